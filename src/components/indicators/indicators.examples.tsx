/*
 * Mounts samples of the list, pager and marquee indicators for the component gallery. A pager row
 * attaches itself to a scroll controller, and scrolling the row makes the dots under it read the
 * page again. The load-more sample pushes new states through a subject, and its view reads the
 * current state back whenever the stream emits. The remaining samples are given fixed props.
 */
import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject, skip } from 'rxjs';
import { Color, Colors } from '../../resources/color';
import { ZelvoWalletTheme } from '../../resources/theme/theme';
import { DemoButton, Example } from '../gallery/gallery_kit';
import { InstagramPageIndicator } from './instagram_page_indicator';
import { LoadMoreView, NoDataWidget, PaginationLoader, type LoadMoreState } from './list_indicators';
import { MarqueTexts } from './marquee';
import { ScrollPageController } from './page_controller';
import styles from './indicators_examples.module.css';

/** A row of full-width pages that snap, with the dots under it. */
function Pager({ count, testId, home = false }: { count: number; testId: string; home?: boolean }) {
  // The lazy initialiser keeps one controller for the pager's lifetime; a new one per render would
  // rerun the attach effect and make the dots resubscribe.
  const [controller] = useState(() => new ScrollPageController());
  const row = useRef<HTMLDivElement>(null);
  // The detach function returned by attach doubles as the effect's cleanup. Until this runs no
  // view is attached, so reading the page throws and the dots fall back to page 0.
  useEffect(() => (row.current === null ? undefined : controller.attach(row.current)), [controller]);
  const scheme = ZelvoWalletTheme.darkTheme().colorScheme;
  return (
    <div>
      <div ref={row} className={styles.pager} data-testid={testId}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.page}>
            Page {i + 1}
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        {home ? (
          <InstagramPageIndicator controller={controller} count={count} dotSize={8} smallDotSize={6} spacing={13} dotColor={new Color(0xff808080)} activeDotColor={scheme.onPrimary} testId={`${testId}-dots`} />
        ) : (
          <InstagramPageIndicator controller={controller} count={count} dotColor={Colors.white} activeDotColor={scheme.primary} testId={`${testId}-dots`} />
        )}
      </div>
    </div>
  );
}

/** List end rings, the empty placeholder, page dots under real pagers and marquee labels. */
export function IndicatorExamples() {
  // The list starts with two items because an empty list never shows the ring; flipping isLoading
  // is then enough to toggle it.
  const [subject] = useState(() => new BehaviorSubject<LoadMoreState>({ list: [1, 2], isLoading: false }));
  // Held in state so its identity stays fixed: LoadMoreView resubscribes when the cubit object
  // changes. The getter reads the live value, and skip(1) drops the value a BehaviorSubject
  // replays on subscribing, leaving only later changes.
  const [cubit] = useState(() => ({
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
  }));
  return (
    <>
      <Example label="PaginationLoader · 30 and 15">
        <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
          <PaginationLoader />
          <PaginationLoader size={15} />
        </div>
      </Example>
      <Example label="LoadMoreView · toggles with its state holder">
        <DemoButton testId="load-more-toggle" onClick={() => subject.next({ ...subject.value, isLoading: !subject.value.isLoading })}>
          Toggle loading
        </DemoButton>
        <LoadMoreView cubit={cubit} />
      </Example>
      <Example label="NoDataWidget · default message">
        <div style={{ height: 180 }}>
          <NoDataWidget />
        </div>
      </Example>
      <Example label="InstagramPageIndicator · home card (2 pages, 8 and 6, 13 apart)">
        <Pager count={2} testId="pager-home" home />
      </Example>
      <Example label="InstagramPageIndicator · 3 pages">
        <Pager count={3} testId="pager-three" />
      </Example>
      <Example label="InstagramPageIndicator · 10 pages: a window of five that slides">
        <Pager count={10} testId="pager-ten" />
      </Example>
      <Example label="MarqueTexts · fits (still), too long (scrolls)">
        <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
          <MarqueTexts text="Send" />
          <MarqueTexts text="Card to card transfer" />
        </div>
      </Example>
    </>
  );
}
