import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { doubleText, fixedText } from '../../../../../utils/number_text';

/** Changes smaller than this are no change; values this close to an end snap to it. */
const EPSILON = 0.000001;

/** The fraction digits of a number's shortest text (an exponent form counts as too many). */
function fractionDigits(value: number): number {
  const text = doubleText(value);
  if (/e/i.test(text)) return Number.POSITIVE_INFINITY;
  const dot = text.indexOf('.');
  const fraction = dot < 0 ? '' : text.slice(dot + 1);
  return fraction === '0' ? 0 : fraction.length;
}

/**
 * The amount slider's value, from 0 to `max`: drags move it by `max` for every span of travel
 * between the two ends, typed amounts set it without a report. Values near an end snap to it, a
 * value is rounded to `decimals` digits, and each change of the step (32 positions: the value
 * over `max` times 31, rounded) plays a selection haptic. With `max` 0 the value stays 0.
 */
export class ArcSliderCubit extends BaseCubit<number> {
  dragStartX = 0;
  dragStartValue = 0;
  lastStep = -1;
  readonly stepCount = 31;

  constructor(
    environment: CubitEnvironment,
    readonly max: number,
    readonly decimals: number,
    private readonly selectionHaptic: () => void,
  ) {
    super(environment, 0);
  }

  startDrag(globalX: number): void {
    this.dragStartX = globalX;
    this.dragStartValue = this.state;
  }

  updateDrag(globalX: number, onChanged: ((value: number) => void) | undefined, leftX: number, rightX: number): void {
    const span = rightX - leftX;
    if (span <= 0) return;
    this.setValue(this.dragStartValue + ((globalX - this.dragStartX) / span) * this.max, onChanged);
  }

  /** A value from outside (a typed or scanned amount): no report. */
  updateFromText(value: number): void {
    this.setValue(value);
  }

  private setValue(candidate: number, onChanged?: (value: number) => void): void {
    const max = this.max;
    if (!(max > 0) || Number.isNaN(candidate)) return;
    let value = Math.min(Math.max(candidate, 0), max);
    if (Math.abs(value) < EPSILON) value = 0;
    else if (Math.abs(value - max) < EPSILON) value = max;
    const step = Math.min(Math.max(Math.round((value / max) * this.stepCount), 0), this.stepCount);
    if (step !== this.lastStep) {
      this.lastStep = step;
      this.selectionHaptic();
    }
    if (fractionDigits(value) > this.decimals) value = Number(fixedText(value, this.decimals));
    if (Math.abs(value - this.state) <= EPSILON) return;
    this.emit(value);
    onChanged?.(value);
  }
}
