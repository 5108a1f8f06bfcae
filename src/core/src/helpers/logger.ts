/**
 * The app's one logger: every line of output passes through here.
 * (Placeholder API; the full redacting logger replaces the bodies, keeping these signatures.)
 * `value` is a label or a value; `data` is structured data logged beside it, never pasted into text.
 */
export const Log = {
  debug(value: unknown, data?: unknown): void {
    console.debug(value, ...(data === undefined ? [] : [data]));
  },
  error(value: unknown, data?: unknown): void {
    console.error(value, ...(data === undefined ? [] : [data]));
  },
  success(value: string, data?: unknown): void {
    console.info(value, ...(data === undefined ? [] : [data]));
  },
};
