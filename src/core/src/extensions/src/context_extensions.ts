/**
 * Screen metrics and focus, read from the window the app runs in (a test passes its own).
 * Sizes are CSS pixels, the web's logical pixels.
 */
export interface ScreenWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: { readonly height: number; readonly offsetTop: number } | null;
  readonly document: Document;
  getComputedStyle(element: Element): { readonly fontSize: string; readonly paddingBottom: string };
}

export interface EdgeInsetsValue {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const browserWindow = (): ScreenWindow => window;

/** The size browsers give text when the user has changed nothing. */
const DEFAULT_FONT_SIZE = 16;

function pixels(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export const BuildContextExtension = {
  width(win: ScreenWindow = browserWindow()): number {
    return win.innerWidth;
  },

  height(win: ScreenWindow = browserWindow()): number {
    return win.innerHeight;
  },

  /** The bottom system padding (the gesture bar): the safe-area inset at the bottom. */
  bottomPadding(win: ScreenWindow = browserWindow()): number {
    const probe = win.document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
    win.document.body.appendChild(probe);
    try {
      return pixels(win.getComputedStyle(probe).paddingBottom);
    } finally {
      probe.remove();
    }
  },

  /** The view insets: at the bottom, how much of the layout the on-screen keyboard covers. */
  mediaQueryInsets(win: ScreenWindow = browserWindow()): EdgeInsetsValue {
    const viewport = win.visualViewport;
    const bottom = viewport ? Math.max(0, win.innerHeight - (viewport.height + viewport.offsetTop)) : 0;
    return { top: 0, right: 0, bottom, left: 0 };
  },

  /** How much the user's text-size setting scales text: the root font size over the default 16; 1 when unknown. */
  textScaleFactor(win: ScreenWindow = browserWindow()): number {
    const size = pixels(win.getComputedStyle(win.document.documentElement).fontSize);
    return size > 0 ? size / DEFAULT_FONT_SIZE : 1;
  },

  /** Takes the focus (and with it the on-screen keyboard) from whatever field holds it. */
  hideKeyboard(win: ScreenWindow = browserWindow()): void {
    const active = win.document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} as const;

export const PageControllerExt = {
  /**
   * The current page rounded to the nearest whole page (halves away from zero); 0 when there is
   * no page yet (no attached page view, or dimensions not known).
   */
  pageIndex(page: number | null | undefined): number {
    if (page == null || !Number.isFinite(page)) return 0;
    const rounded = Math.sign(page) * Math.round(Math.abs(page));
    return rounded === 0 ? 0 : rounded;
  },
} as const;
