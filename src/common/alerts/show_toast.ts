import type { ToastPort } from './toast';
import { WebToast } from './toast/web';

let port: ToastPort | null = null;

/** The toast of the platform in use: the browser's stand-in unless a shell sets its own. */
export function toastPort(): ToastPort {
  port ??= new WebToast();
  return port;
}

/** Puts a platform's toast in place (a native shell at start-up, or a test); returns the previous one. */
export function setToastPort(next: ToastPort): ToastPort | null {
  const previous = port;
  port = next;
  return previous;
}

/** A short toast at the bottom (after copying, for instance); gives the platform call's result. */
export function showToast(message: string): Promise<boolean> {
  return toastPort().show(message);
}
