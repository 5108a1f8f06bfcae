import type { ToastPort } from './index';
import styles from './toast.module.css';

/** How long a short toast stays, as the phone's own short toast does. */
export const SHORT_TOAST_DURATION = 2000;

/**
 * The browser's stand-in for the phone's toast: one element at the bottom of the page, above
 * everything; a newer toast takes the place of the one shown.
 */
export class WebToast implements ToastPort {
  private shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  show(message: string): Promise<boolean> {
    const doc = this.doc;
    if (doc?.body == null) return Promise.resolve(false);
    this.hide();
    const element = doc.createElement('div');
    element.className = styles.toast ?? '';
    element.setAttribute('role', 'status');
    element.dataset.testid = 'toast';
    element.textContent = message;
    doc.body.append(element);
    const timer = setTimeout(() => this.hide(), SHORT_TOAST_DURATION);
    this.shown = { element, timer };
    return Promise.resolve(true);
  }

  private hide(): void {
    if (this.shown === null) return;
    clearTimeout(this.shown.timer);
    this.shown.element.remove();
    this.shown = null;
  }
}
