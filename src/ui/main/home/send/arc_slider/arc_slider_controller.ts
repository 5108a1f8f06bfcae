/** Moves the attached slider from outside (typed and scanned amounts); nothing without one. */
export class ArcSliderController {
  private callback: ((value: number) => void) | null = null;

  updateValue(value: number): void {
    this.callback?.(value);
  }

  /** @internal The slider's own entry; null detaches. */
  attach(callback: ((value: number) => void) | null): void {
    this.callback = callback;
  }

  /** @internal Detaches only the given entry (a newer slider may have attached since). */
  detach(callback: (value: number) => void): void {
    if (this.callback === callback) this.callback = null;
  }
}
