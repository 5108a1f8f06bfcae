import { DateTimeExtension, readDateTime } from '../core/src/extensions/src/date_time_extensions';
import { AppGradient, gradientLine, type LinearGradient } from '../utils/app_gradient';
import type { Rect } from '../resources/geometry';

/** A stroke whose colour is a gradient laid over a box (an SVG `linearGradient` in user space). */
export interface GradientStroke {
  readonly strokeWidth: number;
  readonly strokeLinecap: 'round';
  readonly gradient: LinearGradient;
  /** Where the gradient starts and ends, in the drawing's coordinates. */
  readonly gradientLine: { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };
}

/** The light line that runs along sheet edges: round ends, white fading out to both sides of `rect`. */
export function animatedLine(rect: Rect, { strokeWidth = 2 }: { strokeWidth?: number } = {}): GradientStroke {
  const gradient = AppGradient.animatedLineGradient;
  return { strokeWidth, strokeLinecap: 'round', gradient, gradientLine: gradientLine(gradient, rect) };
}

/**
 * The time stamp of a chat message: "hh:mm a" for a message of today, else
 * "d MMM yy hh:mm a", both in local time. "Today" is the local calendar day, also for a time
 * written in UTC. A text that is not a date-time is shown as it is.
 */
export function dayDateConvertorForToday(text: string, localeName?: string): string {
  const time = readDateTime(text);
  if (time === undefined) return text;
  const local = new Date(time.epochMillis);
  return DateTimeExtension.isSameDay(local, new Date())
    ? DateTimeExtension.toLocalMassageString(local, localeName)
    : DateTimeExtension.toLocalString(local, 'd MMM yy hh:mm a', localeName);
}
