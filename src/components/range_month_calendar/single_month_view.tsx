/*
 * Draws one month as a title button, weekday initials and a grid of day buttons over an SVG layer
 * for the selected range. Dates and selection come in as props, helper functions turn them into
 * cells and band shapes on each render, and taps go back out through callbacks. The only state
 * held here is the grid element, which is needed for its width: the band is placed in pixels, so
 * it has no shapes until the grid has been measured.
 */
import { useId, useState } from 'react';
import { DateTimeExtension } from '../../core/src/extensions/src/date_time_extensions';
import { cssLinearGradient, gradientLine, gradientStops, type LinearGradient } from '../../utils/app_gradient';
import { intText } from '../../utils/number_text';
import { useElementSize } from '../../utils/components/use_element_size';
import {
  WEEKDAY_INITIALS,
  bandRects,
  dayCells,
  gridHeight,
  monthMeta,
  weekRows,
  type BandRect,
  type RangeSelection,
} from './range_calendar_logic';
import styles from './range_month_calendar.module.css';

export interface SingleMonthViewProps {
  /** Any moment of the month shown. */
  month: Date;
  firstDate: Date;
  lastDate: Date;
  selection: RangeSelection;
  /**
   * Paints the circles of the start and end days, while bandGradient fills the pills behind the
   * cells.
   */
  fullGradient: LinearGradient;
  bandGradient: LinearGradient;
  onDayTap: (day: Date) => void;
  onHeaderTap: () => void;
  /** Counts day taps: each restarts the grow animation of the start and end circles. */
  tapCount: number;
  today: Date;
}

/** The range band behind the day cells: one gradient pill per week row, as an SVG layer. */
function RangePainter({ rects, gradient, height, width, visible }: { rects: BandRect[]; gradient: LinearGradient; height: number; width: number; visible: boolean }) {
  // Several months are mounted at once and SVG ids are looked up across the whole document, so
  // each band needs its own prefix. The colons useId may contain are taken out because the id is
  // used inside a url() reference.
  const id = `band-${useId().replaceAll(':', '')}`;
  return (
    <svg className={styles.band} width={width} height={height} style={{ opacity: visible ? 1 : 0 }} aria-hidden="true" data-testid="range-band">
      <defs>
        {rects.map((rect, i) => {
          // The line is worked out from this pill's own box, in the same pixel units as the pill,
          // so the gradient starts anew on each week row.
          const line = gradientLine(gradient, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.top + rect.height });
          return (
            <linearGradient key={i} id={`${id}-${i}`} gradientUnits="userSpaceOnUse" {...line}>
              {gradientStops(gradient).map((stop) => (
                <stop key={stop.offset} offset={stop.offset} stopColor={stop.color.css} />
              ))}
            </linearGradient>
          );
        })}
      </defs>
      {rects.map((rect, i) => (
        <rect
          key={i}
          x={rect.left}
          y={rect.top}
          width={rect.right - rect.left}
          height={rect.height}
          rx={rect.radius}
          ry={rect.radius}
          fill={`url(#${id}-${i})`}
          data-testid="range-band-pill"
        />
      ))}
    </svg>
  );
}

/** One month page of the range calendar: title, weekday initials and the day grid over the band. */
export function SingleMonthView(props: SingleMonthViewProps) {
  const { month, firstDate, lastDate, selection, fullGradient, bandGradient, onDayTap, onHeaderTap, tapCount, today } = props;
  // Kept in state and not in a ref: attaching the element causes another render, which hands it to
  // the size hook.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(grid);
  const meta = monthMeta(month.getFullYear(), month.getMonth() + 1);
  const rows = weekRows(meta);
  const height = gridHeight(rows);
  const cells = dayCells(month, firstDate, lastDate, selection, today);
  const width = size?.width ?? 0;
  // Seven equal columns: a grid 350 wide gives cells of 50. Before the first measurement the width
  // is 0 and no pill is drawn.
  const rects = width > 0 ? bandRects(month, width / 7, selection) : [];
  const title = DateTimeExtension.toLocalString(month, 'MMMM yyyy');

  return (
    <div data-testid="month-page" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      <div className={styles.monthTitleRow}>
        <span style={{ width: 36 }} />
        <button type="button" className={styles.monthTitle} onClick={onHeaderTap} data-testid="month-title">
          {title}
        </button>
        <span style={{ width: 36 }} />
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAY_INITIALS.map((initial, i) => (
          <span key={i}>{initial}</span>
        ))}
      </div>
      <div className={styles.gridArea} style={{ height }}>
        <RangePainter rects={rects} gradient={bandGradient} height={height} width={width} visible={selection.start !== null} />
        <div ref={setGrid} className={styles.grid} role="grid">
          {cells.map((cell, i) => {
            // A cell without a date is an empty place that keeps the days after it in their own
            // columns.
            if (cell.date === null) return <span key={i} />;
            // Held in a constant so that the click handler below gets a date already known not to
            // be null.
            const date = cell.date;
            const edge = cell.isStart || cell.isEnd;
            // The order of the checks matters: a disabled day takes the faint colour even at an
            // end of the range, an end takes full white, and other days in the range take a
            // slightly softer white.
            const color = !cell.enabled
              ? 'color-mix(in srgb, var(--zw-color-on-surface) 36%, transparent)'
              : edge
                ? '#fff'
                : cell.inRange
                  ? 'rgb(255 255 255 / 0.95)'
                  : 'var(--zw-color-on-surface)';
            // In an end day the circle is keyed by tapCount, so each tap replaces that element and
            // its animation starts again, while the button around it stays mounted and keeps its
            // focus. The data-tapped mark is left off until the first tap, which lets the styles
            // tell a range that was already there from one being tapped.
            return (
              <button
                key={i}
                type="button"
                role="gridcell"
                className={styles.cell}
                style={{ color, opacity: edge || cell.enabled ? 1 : 0.6 }}
                disabled={!cell.enabled}
                onClick={() => onDayTap(date)}
                aria-selected={cell.inRange}
                data-testid={`day-${cell.day}`}
                data-edge={edge || undefined}
                data-in-range={cell.inRange || undefined}
              >
                {edge ? (
                  <span
                    key={tapCount}
                    className={styles.edge}
                    style={{ background: cssLinearGradient(fullGradient) }}
                    data-tapped={tapCount > 0 || undefined}
                  >
                    {intText(cell.day)}
                  </span>
                ) : (
                  intText(cell.day)
                )}
                {cell.todayRing && <span className={styles.todayRing} data-testid="today-ring" />}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
