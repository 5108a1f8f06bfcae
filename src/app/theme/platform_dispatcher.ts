export type Brightness = 'light' | 'dark';

/**
 * The platform's appearance: its current brightness and its one brightness-change callback slot
 * (setting the slot replaces whatever was there; null leaves none).
 */
export interface PlatformDispatcher {
  readonly platformBrightness: Brightness;
  onPlatformBrightnessChanged: (() => void) | null;
}

/** The browser's appearance, from the `prefers-color-scheme` media query. */
export class WebPlatformDispatcher implements PlatformDispatcher {
  onPlatformBrightnessChanged: (() => void) | null = null;
  private readonly query: MediaQueryList | null;

  constructor(win: Pick<Window, 'matchMedia'> | null = typeof window === 'undefined' ? null : window) {
    this.query = win?.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
    this.query?.addEventListener('change', () => this.onPlatformBrightnessChanged?.());
  }

  get platformBrightness(): Brightness {
    return this.query === null || this.query.matches ? 'dark' : 'light';
  }
}

let processDispatcher: PlatformDispatcher | null = null;

/** The page's dispatcher, made on first use. */
export function platformDispatcher(): PlatformDispatcher {
  processDispatcher ??= new WebPlatformDispatcher();
  return processDispatcher;
}

/** A dispatcher for tests: `changeBrightness` sets the brightness and calls the slot. */
export class FakePlatformDispatcher implements PlatformDispatcher {
  onPlatformBrightnessChanged: (() => void) | null = null;

  constructor(public platformBrightness: Brightness = 'dark') {}

  changeBrightness(brightness: Brightness): void {
    this.platformBrightness = brightness;
    this.onPlatformBrightnessChanged?.();
  }
}
