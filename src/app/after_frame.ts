/** Runs `callback` once the current frame has been drawn (or soon, where frames are not drawn). */
export function afterFrameOrTimeout(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(callback, 0));
    return;
  }
  setTimeout(callback, 0);
}
