/*
 * Renders the donut, its breakdown, the trend chart, the metric switch and the loading skeleton
 * from ready-made models. The donut is plain SVG: donutGeometry turns the values into angles, and
 * the helpers here turn angles into points and arc paths. The trend goes through recharts, with
 * its range and ticks computed beforehand by trendRange. The components hold no state of their
 * own; a metric tap goes to the caller through onToggle, and the caller passes in the model and
 * metric to draw.
 */
import { Area, AreaChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { AnimatedBorderContainer } from '../../../../../components/painters';
import { useL10n } from '../../../../../l10n';
import { CategoryIcon } from '../card_transaction_list/card_transaction_list';
import {
  CARD_CHART_METRICS,
  compactAmount,
  donutGeometry,
  donutTotal,
  shareOf,
  shareText,
  trendLeftLabel,
  trendRange,
  trendStats,
  type CardChartMetric,
  type CardChartTrendModel,
  type OverlapDonutChartModel,
} from './card_chart_models';
import styles from './card_chart_view.module.css';

/**
 * Side of the square drawing area, used for both the pixel size and the viewBox, so one SVG unit
 * is one pixel at the default scale.
 */
const SIZE = 180;
/**
 * Ring thickness, and twice the radius of the round caps. The ring's centre line has radius (180 -
 * 26) / 2 = 77, which puts its outer edge at 90, exactly on the border of the drawing area.
 */
const STROKE = 26;
/** The whole ring is turned this far clockwise. */
const TURN = 2;

/**
 * Angle 0 points to three o'clock, and since SVG's y axis runs downwards, growing angles go
 * clockwise. At -90 degrees and radius 77 the point is (90, 13), the top of the ring.
 */
function pointAt(degrees: number, radius: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [SIZE / 2 + radius * Math.cos(radians), SIZE / 2 + radius * Math.sin(radians)];
}

/**
 * An arc whose start and end coincide is not drawn by SVG, which is why a full ring needs
 * splitting. Each half is 180 degrees, well under the limit, so the recursion goes one level deep.
 */
function arcPath(start: number, sweep: number, radius: number): string {
  // A full turn cannot be one arc: two halves.
  if (sweep >= 359.999) return `${arcPath(start, 180, radius)} ${arcPath(start + 180, 180, radius)}`;
  const [x0, y0] = pointAt(start, radius);
  const [x1, y1] = pointAt(start + sweep, radius);
  // The first flag picks the longer way round for sweeps over 180, the second draws clockwise.
  // From -90 with a sweep of 270 the arc ends at (13, 90); with the first flag at 0 it would not
  // follow the ring's centre.
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The ring of slices whose rounded ends overlap the slice before; the first slice is drawn last, on top. */
export function OverlapDonutChart({ model }: { model: OverlapDonutChartModel }) {
  const l10n = useL10n();
  if (model.slices.length === 0) {
    return (
      <div className={styles.donutEmpty} data-testid="donut-empty">
        {l10n.msgAnalyticsEmpty}
      </div>
    );
  }
  // Both arrays run parallel to the slices. Four values of 0 give sweeps of 90 each, starting at
  // -90, 0, 90 and 180; beside a positive total, a value of 0 or less gets a sweep of 0.
  const { sweeps, starts } = donutGeometry(model.slices.map((slice) => slice.value));
  const colors = model.slices.map((slice) => slice.color);
  const n = model.slices.length;
  // Later SVG elements cover earlier ones, so this is the stacking order: four slices are painted
  // 1, 2, 3, 0.
  const order = n === 1 ? [0] : [...Array.from({ length: n - 1 }, (_, i) => i + 1), 0];
  const radius = (SIZE - STROKE) / 2;
  // Slices without a sweep must go before the caps are made, or each would still leave a round dot
  // on the ring.
  const drawn = order.filter((i) => (sweeps[i] ?? 0) > 0);
  return (
    <div className={styles.donut} data-testid="donut-chart" data-sweeps={sweeps.map((s) => s.toFixed(2)).join(',')}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {drawn.map((i) => (
          <path key={`arc${i}`} d={arcPath(starts[i]! + TURN, Math.min(sweeps[i]!, 360), radius)} stroke={colors[i]} strokeWidth={STROKE} fill="none" strokeLinecap="butt" />
        ))}
        {drawn.flatMap((i) => {
          // Caps are painted after all the arcs, in the same stacking order, so a cap can lie over
          // a neighbouring arc.
          const caps = [];
          // This cap reaches back over the end of the slice before and gives the overlapping look.
          // A lone slice has no neighbour and gets none.
          if (n >= 2) caps.push(<circle key={`s${i}`} cx={pointAt(starts[i]! + TURN, radius)[0]} cy={pointAt(starts[i]! + TURN, radius)[1]} r={STROKE / 2} fill={colors[i]} />);
          // The end cap leaves out TURN, so it sits 2 degrees behind the next slice's start cap,
          // which is painted later and covers most of it. Slice 0 must not have one: being painted
          // last, it would lie on top of the following slice's start.
          if (i !== 0) caps.push(<circle key={`e${i}`} cx={pointAt(starts[i]! + sweeps[i]!, radius)[0]} cy={pointAt(starts[i]! + sweeps[i]!, radius)[1]} r={STROKE / 2} fill={colors[i]} />);
          return caps;
        })}
      </svg>
      <div className={styles.donutCentre}>
        <span className={styles.donutTotal} data-testid="donut-total">
          {model.currencyPrefix}
          {compactAmount(donutTotal(model))}
        </span>
        <span className={styles.donutTitle}>{model.title}</span>
      </div>
    </div>
  );
}

/** The categories under the ring: icon, amount, a bar and the share. */
export function ExpenseBreakdown({ model }: { model: OverlapDonutChartModel }) {
  const total = donutTotal(model);
  return (
    <div className={styles.breakdown} data-testid="expense-breakdown">
      {model.slices.map((slice, index) => {
        // The rounded text also sets the bar's width, so bar and label agree: 30 of 120 gives "25"
        // and a bar of 25%. A value of 0 or less gives "0" and no bar.
        const share = shareText(shareOf(slice.value, total));
        // The index is part of the key because two categories may carry the same label.
        return (
          <div key={`${slice.label}-${index}`} className={styles.breakdownRow} data-testid="breakdown-row">
            <span className={styles.breakdownIcon}>
              {slice.iconUrl === null ? <SvgIcon asset="assets/icons/icn_other_category.svg" size={20} /> : <CategoryIcon url={slice.iconUrl} />}
            </span>
            <div className={styles.breakdownBody}>
              <div className={styles.breakdownLine}>
                <span className={styles.breakdownLabel}>{slice.label}</span>
                <span className={styles.breakdownAmount} data-testid="breakdown-amount">
                  {model.currencyPrefix}
                  {compactAmount(slice.value)}
                </span>
              </div>
              <div className={styles.bar}>
                <span style={{ width: `${Number(share)}%`, background: slice.color }} />
              </div>
              <span className={styles.share} style={{ color: slice.color }} data-testid="breakdown-share">
                {share}%
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The Expense/Income switch of the chart headers. */
export function ChartToggle({ metric, onToggle, testId }: { metric: CardChartMetric; onToggle: (metric: CardChartMetric) => void; testId: string }) {
  const l10n = useL10n();
  const labels: Record<CardChartMetric, string> = { expense: l10n.labelExpense, income: l10n.labelIncome };
  // A tap on the segment already chosen is ignored, so onToggle reports real changes only.
  return (
    <div className={styles.toggle} role="tablist" data-testid={testId} data-metric={metric}>
      {CARD_CHART_METRICS.map((entry) => (
        <button
          key={entry}
          type="button"
          role="tab"
          aria-selected={entry === metric}
          className={entry === metric ? `${styles.toggleSegment} ${styles.toggleOn}` : styles.toggleSegment}
          onClick={() => entry !== metric && onToggle(entry)}
          data-testid={`${testId}-${entry}`}
        >
          {labels[entry]}
        </button>
      ))}
    </div>
  );
}

/** The month-by-month line with its area, dots and average. */
export function ExpendituresChart({ model, metric, onToggle }: { model: CardChartTrendModel; metric: CardChartMetric; onToggle: (metric: CardChartMetric) => void }) {
  const l10n = useL10n();
  const range = trendRange(model);
  // Five ticks span the range from bottom to top. With values from 50 to 100 the headroom is 10,
  // the range 0 to 110 and the step 27.5: 0, 27.5, 55, 82.5, 110.
  const ticks = Array.from({ length: 5 }, (_, i) => range.bottom + i * range.yInterval);
  // The position serves as x, not the label, so points with the same month name stay apart and
  // keep their order.
  const data = model.points.map((point, index) => ({ x: index, y: point.value, label: point.label }));
  // Turns an axis position back into its month name; a position outside the points gives an empty
  // label.
  const labelOf = (value: number) => {
    const k = Math.trunc(value);
    return k >= 0 && k < model.points.length ? (model.points[k]?.label ?? '') : '';
  };
  // Up to six points are all labelled. Twelve give a step of 3, so positions 0, 3, 6 and 9 carry a
  // label.
  const xTicks = data.filter((_, index) => index % range.xInterval === 0).map((point) => point.x);
  return (
    <AnimatedBorderContainer radius={20} borderWidth={0.5} duration={2600} testId="trend-card">
      <div className={styles.cardInner}>
        <div className={styles.header}>
          <ChartToggle metric={metric} onToggle={onToggle} testId="trend-toggle" />
        </div>
        <div className={styles.trend} data-testid="trend-chart" data-points={model.points.length}>
          <ResponsiveContainer width="100%" height={200}>
            <AreaChart data={data} margin={{ top: 8, right: 12, bottom: 0, left: 0 }}>
              <XAxis dataKey="x" type="number" domain={[0, Math.max(data.length - 1, 0)]} ticks={xTicks} tickFormatter={labelOf} tickLine={false} axisLine={false} height={45} tick={{ fill: 'rgba(255,255,255,0.7)', fontSize: 10 }} />
              <YAxis domain={[range.bottom, range.top]} ticks={ticks} tickFormatter={(value: number) => trendLeftLabel(value, range.yInterval, model.currencyPrefix)} tickLine={false} axisLine={false} width={50} tick={{ fill: 'rgba(255,255,255,0.7)', fontSize: 10 }} />
              <Tooltip
                cursor={false}
                content={({ active, payload }) => {
                  // Compared with undefined further down, not tested for truth, so a month with
                  // the amount 0 still shows its tooltip.
                  const value = active === true ? (payload?.[0]?.value as number | undefined) : undefined;
                  return value === undefined ? null : (
                    <span className={styles.tooltip} style={{ background: model.color }}>
                      {model.currencyPrefix}
                      {compactAmount(value)}
                    </span>
                  );
                }}
              />
              <Area type="monotone" dataKey="y" stroke={model.color} strokeWidth={2.5} strokeLinecap="round" fill={model.color} fillOpacity={0.1} dot={{ r: 4, fill: model.color, stroke: 'none' }} isAnimationActive animationDuration={150} animationEasing="linear" />
            </AreaChart>
          </ResponsiveContainer>
        </div>
        <div className={styles.average}>
          <span>{l10n.msgAverageOf(l10n.month)}</span>
          <span className={styles.averagePill} style={{ color: model.color, background: `color-mix(in srgb, ${model.color} 20%, transparent)` }} data-testid="trend-average">
            {model.currencyPrefix}
            {compactAmount(trendStats(model).average)}
          </span>
        </div>
      </div>
    </AnimatedBorderContainer>
  );
}

/** The loading skeleton of a period's content. */
export function CardChartShimmer({ period }: { period: 'month' | 'year' }) {
  // The id doubles as React key and as the data-shimmer marker, so pieces need distinct ids;
  // numbered rows and tiles put their number into it.
  const piece = (id: string, className: string | undefined) => <span key={id} className={`${styles.shimmer} ${className}`} data-shimmer={`shimmer_${id}`} />;
  return (
    <div className={styles.skeleton} data-testid="card-chart-shimmer" data-period={period}>
      <div className={styles.selectorRow}>
        {[1, 2].map((n) => (
          <div key={n} className={styles.skeletonTile}>
            {piece(`${period}_selector_${n}_text`, styles.skBar)}
            {piece(`${period}_selector_${n}_icon`, styles.skDot)}
          </div>
        ))}
      </div>
      {piece('card_balance', styles.skBalance)}
      <div className={styles.skeletonCard}>
        <div className={styles.header}>{piece('donut_toggle', styles.skToggle)}</div>
        <div className={styles.skRing}>{piece('donut_chart', styles.skRingShape)}</div>
        {[0, 1, 2].map((row) => (
          <div key={row} className={styles.breakdownRow}>
            {piece(`expense_icon_${row}`, styles.skIcon)}
            <div className={styles.breakdownBody}>
              {piece(`expense_title_${row}`, styles.skBar)}
              {piece(`expense_progress_${row}`, styles.skProgress)}
            </div>
          </div>
        ))}
      </div>
      <div className={styles.skeletonCard}>
        <div className={styles.header}>{piece('line_toggle', styles.skToggle)}</div>
        {piece('line_chart', styles.skLine)}
      </div>
    </div>
  );
}
