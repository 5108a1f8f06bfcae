/** The argument of "/common_web_view": an optional app bar title. */
export interface WebViewArguments {
  readonly title?: string;
}

/** The route's argument; a title that is no text, or empty, counts as none. */
export function webViewArguments(argument: unknown): WebViewArguments {
  if (typeof argument !== 'object' || argument === null) return {};
  const { title } = argument as { title?: unknown };
  return typeof title === 'string' && title !== '' ? { title } : {};
}
