/**
 * The address of a token icon: a path that starts with "http://" or "https://" (exactly so, in
 * lower case) as it is; any other path after `baseURL`, or after the API base followed by
 * "uploads/attachments/" when no base is given.
 */
export function tokenIconUrl(iconPath: string, baseURL: string | null | undefined, apiBaseUrl: string): string {
  if (iconPath.startsWith('http://') || iconPath.startsWith('https://')) return iconPath;
  return `${baseURL ?? `${apiBaseUrl}uploads/attachments/`}${iconPath}`;
}

/** Whether the address names a vector image (".svg" anywhere, any letter case). */
export function isVectorIcon(url: string): boolean {
  return url.toLowerCase().includes('.svg');
}

/**
 * The fiat icon address: none or empty gives empty; an address whose scheme is "http://" or
 * "https://" in any letter case is kept; any other path follows the ramp provider's image base.
 */
export function resolveFiatIconUrl(iconPath: string | null | undefined, imageBaseUrl: string): string {
  if (iconPath === null || iconPath === undefined || iconPath === '') return '';
  const lower = iconPath.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return iconPath;
  return `${imageBaseUrl}${iconPath}`;
}
