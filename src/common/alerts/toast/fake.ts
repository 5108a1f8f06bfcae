import type { ToastPort } from './index';

/** Records the toasts shown; `nextResult` is what the next `show` gives. */
export class FakeToast implements ToastPort {
  readonly shown: string[] = [];
  nextResult = true;

  show(message: string): Promise<boolean> {
    this.shown.push(message);
    return Promise.resolve(this.nextResult);
  }
}
