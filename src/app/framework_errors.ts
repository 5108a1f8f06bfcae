/** What the screen framework tells about an error it met while rendering. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

let hook: FrameworkErrorHook | null = null;

/**
 * The screen framework's error hook: the React root reports every render error here. Start-up
 * first sets a writer to the log, then wraps it with crash reporting.
 */
export const FrameworkErrors = {
  get hook(): FrameworkErrorHook | null {
    return hook;
  },
  set hook(next: FrameworkErrorHook | null) {
    hook = next;
  },
  report(details: FrameworkErrorDetails): void {
    hook?.(details);
  },
};
