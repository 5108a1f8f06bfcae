import { useEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../painters/curves';
import styles from './indicators.module.css';

const PAUSE_MS = 2000;
const SCROLL_MS = 3000;

/** The loop's timing, for tests that drive it with fake timers. */
export const MARQUEE_TIMING = { pauseMs: PAUSE_MS, scrollMs: SCROLL_MS } as const;

function wait(ms: number, stopped: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    if (stopped()) {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Scrolls `element` to `target` over `ms` with an ease-out, in steps of a frame. */
function scrollTo(element: HTMLElement, target: number, ms: number, stopped: () => boolean): Promise<void> {
  const start = element.scrollLeft;
  const began = Date.now();
  return new Promise((resolve) => {
    const step = () => {
      if (stopped()) return resolve();
      const t = Math.min(1, (Date.now() - began) / ms);
      element.scrollLeft = start + (target - start) * Curves.easeOut(t);
      if (t >= 1) resolve();
      else setTimeout(step, 16);
    };
    step();
  });
}

/**
 * A row that scrolls its content to the far end and jumps back, for labels too long for their
 * box: wait 2 s, scroll to the end over 3 s (ease-out), wait 2 s, jump back, again. Content that
 * fits has no far end and never moves. The loop ends when the marquee leaves the screen.
 */
export function Marquee({ children, testId }: { children: ReactNode; testId?: string }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    const isStopped = () => stopped;
    const attached = () => row.current !== null && row.current.isConnected;
    const loop = async () => {
      while (!stopped) {
        if (!attached()) {
          await wait(PAUSE_MS, isStopped);
          continue;
        }
        await wait(PAUSE_MS, isStopped);
        const element = row.current;
        if (stopped || element === null || !element.isConnected) continue;
        const end = element.scrollWidth - element.clientWidth;
        if (end > 0) await scrollTo(element, end, SCROLL_MS, isStopped);
        await wait(PAUSE_MS, isStopped);
        if (!stopped && row.current !== null && row.current.isConnected) row.current.scrollLeft = 0;
      }
    };
    void loop();
    return () => {
      stopped = true;
    };
  }, []);
  return (
    <div ref={row} className={styles.marquee} dir="ltr" data-testid={testId}>
      <div className={styles.marqueeContent}>{children}</div>
    </div>
  );
}

/** A one-line label 60 wide, centred, that scrolls when its text is longer. */
export function MarqueTexts({ text, testId = 'marque-texts' }: { text: string; testId?: string }) {
  return (
    <div className={styles.marqueBox} data-testid={testId}>
      <Marquee testId={`${testId}-marquee`}>
        <span className={styles.marqueText}>{text}</span>
      </Marquee>
    </div>
  );
}
