import { createContext, useContext } from 'react';

/**
 * The scrolling element around a part of a screen, for lists that draw only the rows in view:
 * `undefined` outside any scrolling area, null until the area is mounted. It is given as state (not
 * a ref read later), so a list mounted in the same commit as its area is drawn again once the area is.
 */
export const ScrollAreaContext = createContext<HTMLElement | null | undefined>(undefined);

export function useScrollArea(): HTMLElement | null | undefined {
  return useContext(ScrollAreaContext);
}

/**
 * Where `element` starts (px) within the scrolling content of `area`, from the layout offsets:
 * unlike the drawn boxes these are not moved by a transform (a route sliding in or zooming out)
 * nor by the area's own scrolling.
 */
export function offsetWithin(element: HTMLElement, area: HTMLElement): number {
  let top = 0;
  let node: HTMLElement = element;
  for (;;) {
    top += node.offsetTop;
    const parent = node.offsetParent;
    if (parent === area) return top;
    if (!(parent instanceof HTMLElement)) break;
    top += parent.clientTop;
    node = parent;
  }
  // The area is not among the offset parents (it is not positioned): both from the page's top.
  return top - pageOffsetOf(area) - area.clientTop;
}

function pageOffsetOf(element: HTMLElement): number {
  let top = 0;
  for (let node: Element | null = element; node instanceof HTMLElement; node = node.offsetParent) {
    top += node.offsetTop + (node === element ? 0 : node.clientTop);
  }
  return top;
}
