/** Reads a `document.cookie` text ("a=1; b=2") into a map; a value keeps any "=" it holds. */
export function parseCookieText(text: string): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name !== '') cookies.set(name, part.slice(at + 1));
  }
  return cookies;
}

/** The cookies of `after` that are new or changed against `before`, as "name=value" texts. */
export function changedCookies(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): string[] {
  const changed: string[] = [];
  for (const [name, value] of after) {
    if (before.get(name) !== value) changed.push(`${name}=${value}`);
  }
  return changed;
}

/**
 * The cookies an answer is taken to have set: the new or changed ones, and, when any token
 * cookie is among them, every token cookie the page holds. A refresh answer may set the same
 * refresh token again; the page cannot see that, but the token reader needs both.
 */
export function reportedCookies(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>, tokenNames: readonly string[]): string[] {
  const reported = changedCookies(before, after);
  const names = new Set(reported.map((text) => text.slice(0, text.indexOf('='))));
  if (!tokenNames.some((name) => names.has(name))) return reported;
  for (const name of tokenNames) {
    const value = after.get(name);
    if (!names.has(name) && value !== undefined) reported.push(`${name}=${value}`);
  }
  return reported;
}
