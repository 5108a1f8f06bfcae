/*
 * Shows a paged list fed by timers instead of a server. The listener asks for a page on a scroll
 * at the end or after a layout that leaves the list at its end; both paths run the same loader,
 * which adds ten rows after 600 ms and stops at forty.
 */
import { useCallback, useRef, useState } from 'react';
import { DemoOutput, Example } from '../components/gallery/gallery_kit';
import { GRADIENT_PROGRESS_COLORS_REVERSED, GradientProgressIndicator } from '../core/loading/gradient_progress_indicator';
import { PaginationListener } from './pagination_listener';

const PAGE = 10;
const LAST = 40;

/** A list that loads ten rows at a time as it is scrolled to its end, up to forty. */
export function PaginationExamples() {
  const [rows, setRows] = useState(PAGE);
  const [loading, setLoading] = useState(false);
  // A ref, because it changes at once: two asks before the next render would both still read
  // loading as false and add two pages.
  const busy = useRef(false);

  const next = useCallback(() => {
    if (busy.current || rows >= LAST) return;
    busy.current = true;
    setLoading(true);
    setTimeout(() => {
      busy.current = false;
      setLoading(false);
      // Counts from the rows present when the timer fires, so a refresh back to 10 during a load
      // gives 20.
      setRows((count) => Math.min(LAST, count + PAGE));
    }, 600);
  }, [rows]);

  return (
    <Example label="PaginationListener · pages of 10, pull to refresh">
      <div style={{ height: 220, border: '1px solid rgb(255 255 255 / 0.1)', borderRadius: 14 }}>
        <PaginationListener
          onEndOfList={next}
          onLaidOut={(metrics) => {
            if (metrics.pixels >= metrics.maxScrollExtent) next();
          }}
          pullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(() => resolve(setRows(PAGE)), 800))}>
          {Array.from({ length: rows }, (_, index) => (
            <p key={index} style={{ margin: 0, padding: '10px 14px', borderBottom: '1px solid rgb(255 255 255 / 0.06)' }}>
              Row {index + 1}
            </p>
          ))}
          {loading && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <GradientProgressIndicator radius={15} gradientColors={GRADIENT_PROGRESS_COLORS_REVERSED} />
            </div>
          )}
        </PaginationListener>
      </div>
      <DemoOutput testId="pagination-rows">Rows: {rows}</DemoOutput>
    </Example>
  );
}
