/*
 * Checks the backgrounds from the geometry up: where the circles lie at a given clock value, how
 * the shared clock wraps, how the preference and the event bus switch between animated and static
 * layers, and when the browser animations start and stop. Time is under the tests' control
 * wherever it matters, through a hand-driven time source and a stubbed frame queue. The switching
 * tests go through real event buses and wait for delivery before they look at the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BusEvent, EventBus } from '../../common/bus_events';
import { captureLog } from '../../core/src/helpers/logger';
import { AnimatedBackground } from './animated_background';
import { AppAnimationHandler } from './app_animation_handler';
import { BackgroundServicesProvider } from './background_services';
import { CIRCLE_COLORS, circleAt, computeRenderData, makeCircles } from './circle_geometry';
import { CustomBackground } from './custom_background';

afterEach(cleanup);
/**
 * Resolves in a later timer task, after the microtasks already queued have run, which gives the
 * bus time to deliver.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the circles', () => {
  test('a screen has 14 circles over the whole area, a dialog 8 orbiting a point above the middle', () => {
    // The size arguments are height first, then width: 800 high and 400 wide, hence the bounds on
    // y and x below.
    const screenCircles = computeRenderData(0.37, 800, 400, makeCircles(true), true);
    expect(screenCircles).toHaveLength(14);
    for (const circle of screenCircles) {
      expect(circle.x).toBeGreaterThanOrEqual(0);
      expect(circle.x).toBeLessThanOrEqual(400);
      expect(circle.y).toBeGreaterThanOrEqual(0);
      expect(circle.y).toBeLessThanOrEqual(800);
      expect(circle.diameter).toBeGreaterThanOrEqual(250);
      expect(circle.diameter).toBeLessThanOrEqual(450);
    }
    // With a width of 300 the orbit's centre is at x = 150, and its y of 200 lies above 350, the
    // middle of the 700 height. The distance from that centre must equal the orbit's radius of 200
    // whatever the clock value.
    const dialogCircles = computeRenderData(0.37, 700, 300, makeCircles(false), false);
    expect(dialogCircles).toHaveLength(8);
    for (const circle of dialogCircles) {
      expect(Math.hypot(circle.x - 150, circle.y - 200)).toBeCloseTo(200, 6);
      expect(circle.diameter).toBeGreaterThanOrEqual(300);
      expect(circle.diameter).toBeLessThanOrEqual(400);
    }
  });

  test('the geometry at a known instant, and the colour of circle 3 is the first colour', () => {
    const [first, , , fourth] = computeRenderData(0, 100, 200, makeCircles(true), true);
    // t = 0, phase 0: angle 0 → x = 200 × 0.5, y = 100 × 1, diameter 350.
    expect(first).toMatchObject({ x: 100, y: 100, diameter: 350, color: CIRCLE_COLORS[0] });
    // The fourth circle has index 3. Its colour is written out as numbers rather than taken from
    // `CIRCLE_COLORS`, so a changed palette entry also fails here.
    expect(fourth!.color).toEqual({ red: 7, green: 77, blue: 83, opacity: 0.3 });
  });

  test('one shared 40-second clock: the value depends only on the time since it started', () => {
    let now = 1_000;
    const handler = AppAnimationHandler.withTimeSource({ now: () => now });
    // The first call also starts the clock, at 1,000. It has to come before `now` moves on, or the
    // start would be read late and the value below would be 0.
    expect(handler.createTicker()).toBe(handler.createTicker());
    now += 10_000;
    expect(handler.controller.value).toBeCloseTo(0.25);
    // The elapsed time is now 50,000, and 50,000 % 40,000 leaves 10,000, so the value is again
    // 10,000 / 40,000 = 0.25.
    now += 40_000;
    expect(handler.animation.value).toBeCloseTo(0.25);
    expect(handler.controller.durationMs).toBe(40_000);
  });
});

describe('CustomBackground', () => {
  // Mounts a screen and a dialog background under one provider, so a single event has to reach
  // both. `preference` is a plain object handed back to the test, which can then read what the
  // component wrote into it; leaving out `stored` means on.
  function setUp(stored?: boolean) {
    const preference = { isAnimationOn: stored ?? true };
    const eventBus = new EventBus();
    const view = (isFullScreen: boolean, showBackground = true) => (
      <CustomBackground isFullScreen={isFullScreen} showBackground={showBackground}>
        <p>content {String(isFullScreen)}</p>
      </CustomBackground>
    );
    render(
      <BackgroundServicesProvider value={{ preference, eventBus }}>
        {view(true)}
        {view(false)}
      </BackgroundServicesProvider>,
    );
    return { preference, eventBus };
  }

  test('animated while the preference is on; switching it off changes every background at once and stores it', async () => {
    const log = captureLog();
    const { preference, eventBus } = setUp();
    expect(screen.getAllByTestId('animated-background')).toHaveLength(2);
    expect(screen.getAllByTestId('animated-background')[0]!.querySelectorAll('[data-circle-track]')).toHaveLength(14);
    expect(screen.getAllByTestId('animated-background')[1]!.querySelectorAll('[data-circle-track]')).toHaveLength(8);

    // An event of another type carrying the same `false` must change nothing. Waiting inside `act`
    // lets the resulting state updates render before the next assertion.
    await act(async () => {
      eventBus.fire(new BusEvent('sendTransaction', false));
      await delivered();
    });
    expect(screen.getAllByTestId('animated-background')).toHaveLength(2);

    await act(async () => {
      eventBus.fire(new BusEvent('animationStatusChange', false));
      await delivered();
    });
    log.restore();
    expect(preference.isAnimationOn).toBe(false);
    expect(screen.queryByTestId('animated-background')).toBeNull();
    // The screen: the blurred shapes under the fade mask; the dialog: the single bottom shape.
    const [page, dialog] = screen.getAllByTestId('static-background');
    expect(page!.querySelector('[data-testid="blurred-background-layer"]')).not.toBeNull();
    expect(page!.querySelector('[data-testid="gradient-fade-mask"]')).not.toBeNull();
    expect(dialog!.querySelector('[data-testid="bottom-gradient-layer"]')).not.toBeNull();
    expect(dialog!.querySelector('[data-testid="blurred-background-layer"]')).toBeNull();
    expect(screen.getByText('content true')).toBeTruthy();
  });

  test('a stored "off" shows the static layers from the start; no background shows only the content', () => {
    setUp(false);
    expect(screen.queryByTestId('animated-background')).toBeNull();
    // Removes the first tree before the second is rendered; its two static backgrounds would
    // otherwise still be found by the queries below.
    cleanup();
    const eventBus = new EventBus();
    render(
      <BackgroundServicesProvider value={{ preference: { isAnimationOn: true }, eventBus }}>
        <CustomBackground isFullScreen showBackground={false}>
          <p>bare</p>
        </CustomBackground>
      </BackgroundServicesProvider>,
    );
    expect(screen.queryByTestId('animated-background')).toBeNull();
    expect(screen.queryByTestId('static-background')).toBeNull();
    expect(screen.getByText('bare')).toBeTruthy();
  });
});

describe('AnimatedBackground', () => {
  test('its first frame shows the circles still, where the clock has them; they move from two frames later, and one gone before that starts none', () => {
    // Callbacks waiting for a frame, by request id. Cancelling deletes the entry, so a cancelled
    // callback cannot run later.
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++nextFrame, callback);
      return nextFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const started: { element: Element; startTime: number | null }[] = [];
    const cancelled: Element[] = [];
    // The component skips its animations where elements have no `animate`, so one is supplied that
    // records its calls. It is configurable so that it can be deleted at the end.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(this: HTMLElement) {
        const animation = { element: this, startTime: null as number | null, finished: Promise.resolve(), cancel: () => cancelled.push(this) };
        started.push(animation);
        return animation;
      },
    });
    // The queue is copied and emptied before anything runs, so a callback requested during this
    // frame waits for the next `runFrame`. Iterating over the live map would run it at once and
    // hide the two-frame delay.
    const runFrame = () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(0));
    };
    try {
      // Time stands still at 10,000, which is also when the clock starts, so its value stays 0.
      const handler = AppAnimationHandler.withTimeSource({ now: () => 10_000 });
      const first = render(<AnimatedBackground isFullScreen handler={handler} />);
      const track = first.container.querySelector<HTMLElement>('[data-circle-track]')!;
      // With a width and height of 100 the coordinates come out as percentages, the unit the
      // full-screen track uses.
      const { x, y } = circleAt(makeCircles(true)[0]!, handler.controller.value, 100, 100, true);
      expect(track.style.transform).toBe(`translate(${x}%, ${y}%)`);
      // The first frame does no more than request the second one.
      runFrame();
      expect(started).toHaveLength(0);
      runFrame();
      // Two animations a circle, all from the shared clock's start.
      expect(started).toHaveLength(28);
      expect(new Set(started.map((animation) => animation.startTime))).toEqual(new Set([handler.controller.ticker.startTime]));
      first.unmount();
      expect(cancelled).toHaveLength(28);

      const second = render(<AnimatedBackground isFullScreen handler={handler} />);
      runFrame();
      // By now the outer callback has run and the component holds the id of the inner request.
      // Unmounting must cancel that one, or the next frame would start 28 more animations.
      second.unmount();
      runFrame();
      expect(started).toHaveLength(28);
    } finally {
      // Both the prototype and the globals are put back even when an assertion fails, so later
      // tests do not meet the fakes.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    }
  });
});
