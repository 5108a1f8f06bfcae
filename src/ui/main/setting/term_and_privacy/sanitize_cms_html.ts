import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** The only addresses a link of a server page may lead to. */
export const CMS_LINK_SCHEMES: readonly string[] = ['https:', 'mailto:'];

/** Whether a link of a server page may be opened: an absolute https or mail address. */
export function isOpenableCmsLink(address: string | null | undefined): address is string {
  if (address === null || address === undefined || address.trim() === '') return false;
  try {
    return CMS_LINK_SCHEMES.includes(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

let purifier: Purifier | null = null;

function thePurifier(): Purifier {
  if (purifier !== null) return purifier;
  const made = DOMPurify(window);
  // A link to any other kind of address keeps its text but loses its target, so no click of any
  // mouse button can follow it.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    if (!isOpenableCmsLink(node.getAttribute('href'))) node.removeAttribute('href');
    node.removeAttribute('target');
  });
  purifier = made;
  return made;
}

/**
 * A server page's HTML made safe to show: no scripts, styles, frames or form controls, no event
 * attributes, and links only to https and mail addresses.
 */
export function sanitizeCmsHtml(html: string): string {
  return thePurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset'],
  });
}
