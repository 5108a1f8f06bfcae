import { HexColor } from '../../../../../core/src/extensions/src/opacity_extensions';
import { Log } from '../../../../../core/src/helpers/logger';
import type { CardChartCategoryAnalytics, CardChartMonthlyData } from '../../../../../data/src/models/card_chart_analytics_model';
import { fixedText } from '../../../../../utils/number_text';
import { currencyPrefixOf } from '../card_states';

export const CARD_CHART_PERIODS = ['month', 'year'] as const;
export type CardChartPeriod = (typeof CARD_CHART_PERIODS)[number];
export const CARD_CHART_METRICS = ['expense', 'income'] as const;
export type CardChartMetric = (typeof CARD_CHART_METRICS)[number];

export interface OverlapDonutSlice {
  readonly label: string;
  readonly value: number;
  /** A CSS colour. */
  readonly color: string;
  /** The category's SVG; null shows the bag glyph. */
  readonly iconUrl: string | null;
}

export interface OverlapDonutChartModel {
  readonly title: string;
  /** Largest first. */
  readonly slices: readonly OverlapDonutSlice[];
  /** Before the centre total: "$", a currency code and a blank, or nothing. */
  readonly currencyPrefix: string;
}

export interface CardChartTrendPoint {
  readonly label: string;
  readonly value: number;
}

export interface CardChartTrendModel {
  readonly title: string;
  readonly points: readonly CardChartTrendPoint[];
  readonly color: string;
  /** Before each amount, as the donut's. */
  readonly currencyPrefix: string;
}

/** The sum of the slice values (negative ones count). */
export function donutTotal(model: OverlapDonutChartModel): number {
  return model.slices.reduce((sum, slice) => sum + slice.value, 0);
}

export function trendStats(model: CardChartTrendModel): { min: number; max: number; average: number } {
  const values = model.points.map((point) => point.value);
  if (values.length === 0) return { min: 0, max: 0, average: 0 };
  return { min: Math.min(...values), max: Math.max(...values), average: values.reduce((a, b) => a + b, 0) / values.length };
}

/** The slice colours of categories without a colour code, by slice position. */
export const DONUT_PALETTE = ['#45E0D6', '#EE4B8B', '#F9D54A', '#4B2BEA', '#5C1050', '#6EC5FF'] as const;
export const TREND_COLORS: Readonly<Record<CardChartMetric, string>> = { expense: '#EE4B8B', income: '#00E5FF' };

/** A category's colour: its code when that reads as a colour, else the palette's at the slice's place. */
function sliceColor(colorCode: string | null, index: number): string {
  const palette = DONUT_PALETTE[index % DONUT_PALETTE.length]!;
  if (colorCode === null || colorCode === '') return palette;
  const color = HexColor.fromHex(colorCode);
  return color === HexColor.fallbackColor ? palette : color.css;
}


export function buildDonutModel(categories: readonly CardChartCategoryAnalytics[], title: string, currency: string | null | undefined, apiBaseUrl: string): OverlapDonutChartModel {
  const sorted = [...categories].sort((a, b) => b.totalAmount - a.totalAmount);
  const slices = sorted.map((entry, index) => {
    Log.debug(`colorCode:: ${entry.category.colorCode ?? ''}`);
    const label = entry.category.categoryName === '' ? entry.category.categoryCode : entry.category.categoryName;
    const icon = entry.category.categoryIcon;
    return { label, value: entry.totalAmount, color: sliceColor(entry.category.colorCode, index), iconUrl: icon === '' ? null : `${apiBaseUrl}uploads/attachments/${icon}` };
  });
  return { title, slices, currencyPrefix: currencyPrefixOf(currency) };
}

/** The value read back from its two-decimal text (12.345 is 12.35, 1.005 is 1.00). */
export function toTwoDecimals(value: number): number {
  return Number(fixedText(value, 2));
}

export function buildTrendModel(months: readonly CardChartMonthlyData[], metric: CardChartMetric, title: string, currency: string | null | undefined): CardChartTrendModel {
  return { title, color: TREND_COLORS[metric], currencyPrefix: currencyPrefixOf(currency), points: months.map((month) => ({ label: month.monthName, value: Math.abs(month.amount) < 0.01 ? 0 : month.amount })) };
}

/** 1234.5 is "1.23K", 999.999 is "1000.00", -2.5e6 is "-2.50M". */
export function compactAmount(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  const steps: [number, string][] = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, suffix] of steps) if (magnitude >= size) return `${sign}${fixedText(magnitude / size, 2)}${suffix}`;
  return `${sign}${fixedText(magnitude, 2)}`;
}

/** The share of a slice in percent; 0 unless both the total and the value are above 0. */
export function shareOf(value: number, total: number): number {
  return total > 0 && value > 0 ? (value / total) * 100 : 0;
}

/** The share's text: whole from 1 (99.6 stays 99.6 rather than reading 100), finer below 1. */
export function shareText(p: number): string {
  if (p <= 0) return '0';
  if (p >= 1) {
    const whole = fixedText(p, 0);
    return whole === '100' && p < 100 ? fixedText(p, 1) : whole;
  }
  if (p >= 0.1) return fixedText(p, 1);
  if (p >= 0.01) return fixedText(p, 2);
  if (p >= 0.001) return fixedText(p, 3);
  return fixedText(p, 4);
}

/** Sweep and start angles of the ring in degrees (clockwise from twelve o'clock); an all-zero total shows equal slices. */
export function donutGeometry(values: readonly number[]): { sweeps: number[]; starts: number[] } {
  const total = values.reduce((a, b) => a + b, 0);
  const entries = total === 0 ? values.map(() => 1) : values;
  const sum = entries.reduce((a, b) => a + b, 0);
  const sweeps = entries.map((entry) => (entry <= 0 || sum === 0 ? 0 : (entry / sum) * 360));
  const starts: number[] = [];
  let at = -90;
  for (const sweep of sweeps) {
    starts.push(at);
    at += sweep;
  }
  return { sweeps, starts };
}

/** The trend's vertical range with its headroom, the label steps on both axes. */
export function trendRange(model: CardChartTrendModel): { bottom: number; top: number; yInterval: number; xInterval: number } {
  const { min, max } = trendStats(model);
  const headroom = max - min > 0 ? (max - min) * 0.2 : (Math.abs(max) + Math.abs(min)) * 0.2;
  const bottom = min < 0 ? min - headroom : 0;
  const top = max + headroom;
  const n = model.points.length;
  return { bottom, top, yInterval: top - bottom > 0 ? (top - bottom) / 4 : 100, xInterval: n <= 6 ? 1 : Math.ceil(n / 5) };
}

/** A left label: the prefix and 0 near zero, else the prefix and the compact value ("$170.00", "EUR 0"). */
export function trendLeftLabel(value: number, yInterval: number, currencyPrefix: string): string {
  return `${currencyPrefix}${Math.abs(value) < yInterval / 10 ? '0' : compactAmount(value)}`;
}
