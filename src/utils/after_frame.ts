/**
 * Runs `callback` at the next animation frame; where no frame comes (no animation frames here,
 * or a hidden page, which gets none until it is shown again), soon instead. Returns a canceller.
 */
export function afterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
