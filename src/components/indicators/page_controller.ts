/**
 * The scroll position of a horizontally paged view, in pages (1.5 is half-way from the second
 * page to the third), for whatever follows it (the page dots). A paged view is an element that
 * scrolls sideways one page width at a time; it attaches itself while it is on screen.
 */
export interface PageController {
  /**
   * The current page, or null when the view reports none yet; throws when no view, or more
   * than one, is attached (the position cannot be read).
   */
  readonly page: number | null;
  /** Called on every scroll and every attachment change. */
  subscribe(listener: () => void): () => void;
}

/** A page controller over scrolling elements (a CSS scroll-snap row of full-width pages). */
export class ScrollPageController implements PageController {
  private readonly attached = new Set<HTMLElement>();
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  get page(): number | null {
    if (this.attached.size !== 1) throw new Error(`ScrollPageController: ${this.attached.size} views attached`);
    const [element] = this.attached;
    const width = element!.clientWidth;
    if (width <= 0) return null;
    // Right-to-left rows scroll with negative offsets in every current browser.
    return Math.abs(element!.scrollLeft) / width;
  }

  get hasClients(): boolean {
    return this.attached.size > 0;
  }

  /** Follows `element`'s scrolling until the returned function is called. */
  attach(element: HTMLElement): () => void {
    this.attached.add(element);
    element.addEventListener('scroll', this.notify, { passive: true });
    this.notify();
    return () => {
      element.removeEventListener('scroll', this.notify);
      this.attached.delete(element);
      this.notify();
    };
  }

  /** Scrolls the attached view to a page. */
  animateToPage(page: number): void {
    for (const element of this.attached) element.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
