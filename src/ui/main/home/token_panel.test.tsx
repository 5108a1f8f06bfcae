import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TokenPanel } from './token_panel';

let frames: FrameRequestCallback[] = [];
const measured = Object.getOwnPropertyDescriptor(SVGPathElement.prototype, 'getTotalLength');
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // happy-dom measures no path; the line is drawn along a measured one.
  Object.defineProperty(SVGPathElement.prototype, 'getTotalLength', { value: () => 400, configurable: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  if (measured === undefined) delete (SVGPathElement.prototype as { getTotalLength?: unknown }).getTotalLength;
  else Object.defineProperty(SVGPathElement.prototype, 'getTotalLength', measured);
});

/** Runs the frames asked for so far, each at `now`. */
function runFrames(now: number): void {
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(now)));
}

function lineMarkup(container: HTMLElement): string {
  return container.querySelector('[data-testid="animated-border-painter"]')?.outerHTML ?? '';
}

describe('the panel border line', () => {
  test.each([
    ['on top', false, true],
    ['under another route (inert)', true, false],
  ])('%s', (_name, inert, moves) => {
    const { container } = render(
      <div inert={inert}>
        <TokenPanel bodyHeight={600} width={390} screenHeight={844} restingSize={0.6} onSize={() => undefined} onPullToRefresh={() => undefined} tabBar={null} bottomGap={0}>
          <p>rows</p>
        </TokenPanel>
      </div>,
    );
    // The line is drawn from the second frame on.
    expect(lineMarkup(container)).toBe('');
    runFrames(performance.now());
    expect(lineMarkup(container)).toBe('');
    runFrames(performance.now());
    runFrames(performance.now());
    const before = lineMarkup(container);
    expect(before).not.toBe('');
    runFrames(performance.now() + 2_000);
    expect(lineMarkup(container) !== before).toBe(moves);
    // The loop goes on either way, so the line moves again once its route is on top.
    expect(frames.length).toBeGreaterThan(0);
  });
});
