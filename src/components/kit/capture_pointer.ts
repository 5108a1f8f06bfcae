/**
 * Routes the pointer's further events to `element` (a drag keeps working when the finger leaves
 * it). Where the browser cannot capture (an old engine, a test DOM), the drag still works as
 * long as the pointer stays over the element.
 */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // No capture: events still arrive while the pointer is over the element.
  }
}
