/** Where the shared clock reads time: the document's animation timeline, in milliseconds. */
export interface AnimationTimeSource {
  now(): number;
}

const documentTimeline: AnimationTimeSource = {
  now() {
    const time = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    return typeof time === 'number' ? time : performance.now();
  },
};

/** The one ticker of the app: the instant on the document timeline the shared clock started. */
export class AnimationTicker {
  constructor(
    readonly startTime: number,
    private readonly source: AnimationTimeSource,
  ) {}

  /** Milliseconds since the clock started. */
  elapsed(): number {
    return Math.max(0, this.source.now() - this.startTime);
  }
}

/** The shared controller: a value from 0 to 1 that runs once per `durationMs` and starts again, forever. */
export class SharedAnimationController {
  constructor(
    readonly ticker: AnimationTicker,
    readonly durationMs: number,
  ) {}

  get value(): number {
    return (this.ticker.elapsed() % this.durationMs) / this.durationMs;
  }
}

/**
 * The app-wide clock of the animated backgrounds: made on first use and never released. Every
 * background runs from the same start time, so backgrounds on screen together move in step and a
 * new one continues from the current phase.
 */
export class AppAnimationHandler {
  static readonly durationMs = 40_000;
  private static current: AppAnimationHandler | null = null;
  private tickerInstance: AnimationTicker | null = null;
  private controllerInstance: SharedAnimationController | null = null;

  private constructor(private readonly source: AnimationTimeSource) {}

  static get instance(): AppAnimationHandler {
    AppAnimationHandler.current ??= new AppAnimationHandler(documentTimeline);
    return AppAnimationHandler.current;
  }

  /** A clock of its own on another time source, for tests. */
  static withTimeSource(source: AnimationTimeSource): AppAnimationHandler {
    return new AppAnimationHandler(source);
  }

  /** The one ticker: the first request starts it, every later request gets the same one. */
  createTicker(): AnimationTicker {
    this.tickerInstance ??= new AnimationTicker(this.source.now(), this.source);
    return this.tickerInstance;
  }

  /** The 40-second controller, started at once on first use and repeating without end. */
  get controller(): SharedAnimationController {
    this.controllerInstance ??= new SharedAnimationController(this.createTicker(), AppAnimationHandler.durationMs);
    return this.controllerInstance;
  }

  get animation(): SharedAnimationController {
    return this.controller;
  }
}
