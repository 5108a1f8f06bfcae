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
