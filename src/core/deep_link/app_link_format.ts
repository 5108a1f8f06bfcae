/**
 * The link format of the whole app. Four kinds: payment-link addresses (a path containing
 * "/paymentLink", tested before the scheme) and the schemes "pay", "link" and "deposit". Host
 * and other parts of a scheme link are not read; every query parameter is passed on.
 */

export type AppLinkKind = 'paymentLink' | 'pay' | 'link' | 'deposit';

const PAYMENT_LINK_PATH = '/paymentLink';
const SCHEMES: readonly AppLinkKind[] = ['pay', 'link', 'deposit'];

/** The link's scheme without its colon, in lower case ("pay"). */
export function schemeOf(link: URL): string {
  return link.protocol.replace(/:$/, '');
}

export function isPaymentLink(link: URL): boolean {
  return link.pathname.includes(PAYMENT_LINK_PATH);
}

/** Which of the four kinds a link is, or null for any other link. */
export function appLinkKind(link: URL): AppLinkKind | null {
  if (isPaymentLink(link)) return 'paymentLink';
  const scheme = schemeOf(link);
  return (SCHEMES as readonly string[]).includes(scheme) ? (scheme as AppLinkKind) : null;
}

/** The payment link's id: the text after the last "/" of the path (empty when it ends in "/"). */
export function paymentLinkId(link: URL): string {
  const path = link.pathname;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The query as a map of texts ("+" and percent escapes decoded; a repeated key keeps its last value). */
export function queryMap(link: URL): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of link.searchParams) map[key] = value;
  return map;
}

/** The name of the query parameter a web page receives a scheme link in: `?applink=<encoded link>`. */
export const APP_LINK_PARAMETER = 'applink';

/** What a page address holds for the app: the link it carries and the address without it. */
export interface PageAddressLink {
  /** The link to hand to the app, or null when the address carries none the app opens. */
  readonly link: URL | null;
  /**
   * The address to show instead (same origin), so that a reload does not open the link again;
   * null when the address carries nothing to remove.
   */
  readonly cleanedAddress: string | null;
}

/**
 * Reads the link a page address carries. A phone receives links from the system; a web page
 * receives them as its address, in two forms:
 * - a payment-link address, whose path contains "/paymentLink" ("/paymentLink/<id>"): the address
 *   itself is the link (its query goes with it); the cleaned address is the site root;
 * - `?applink=<encoded link>`: the decoded parameter is the link when it is one of the four kinds;
 *   the cleaned address drops the parameter. A parameter that is no link of the four kinds is
 *   dropped from the address and opens nothing, as a phone never hands the app other links.
 * A payment-link path wins over a parameter given beside it; both are removed.
 */
export function linkFromPageAddress(address: string): PageAddressLink {
  let page: URL;
  try {
    page = new URL(address);
  } catch {
    return { link: null, cleanedAddress: null };
  }
  const hasParameter = page.searchParams.has(APP_LINK_PARAMETER);
  const onPaymentPath = isPaymentLink(page);
  if (!hasParameter && !onPaymentPath) return { link: null, cleanedAddress: null };

  let link: URL | null;
  if (onPaymentPath) {
    link = new URL(page.href);
    link.searchParams.delete(APP_LINK_PARAMETER);
  } else {
    link = parseCarriedLink(page.searchParams.get(APP_LINK_PARAMETER) ?? '');
  }

  const cleaned = new URL(page.href);
  if (onPaymentPath) {
    cleaned.pathname = '/';
    cleaned.search = '';
  } else {
    cleaned.searchParams.delete(APP_LINK_PARAMETER);
  }
  return { link, cleanedAddress: sameOriginPath(cleaned) };
}

/**
 * The address's path, query and fragment as a path of the same origin. A path that starts with
 * "//" would be read as another host ("//evil.example/x"), which the page may not go to: its
 * leading slashes are folded into one.
 */
export function sameOriginPath(address: URL): string {
  return `/${address.pathname.replace(/^\/+/, '')}${address.search}${address.hash}`;
}

function parseCarriedLink(text: string): URL | null {
  try {
    const link = new URL(text.trim());
    return appLinkKind(link) === null ? null : link;
  } catch {
    return null;
  }
}
