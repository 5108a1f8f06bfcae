/**
 * The parts of a chat text: plain text, web addresses and e-mail addresses. A web address is
 * shown without its scheme; only https and mail addresses are ever opened (an address written
 * with "www." opens over https, a plain "http://" one not at all).
 */
export type ChatTextPart = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly target: string | null };

const LINKS = /(https?:\/\/[^\s<>]+|www\.[^\s<>]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/gi;

function linkTarget(address: string): string | null {
  if (/^https:\/\//i.test(address)) return address;
  if (/^http:\/\//i.test(address)) return null;
  if (/^www\./i.test(address)) return `https://${address}`;
  return `mailto:${address}`;
}

export function chatTextParts(text: string): ChatTextPart[] {
  const parts: ChatTextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINKS)) {
    let address = match[0];
    // A sentence's last stop or comma is not part of the address.
    const trailing = /[.,;:!?)]+$/.exec(address)?.[0] ?? '';
    address = address.slice(0, address.length - trailing.length);
    if (match.index > last) parts.push({ kind: 'text', text: text.slice(last, match.index) });
    parts.push({ kind: 'link', text: address.replace(/^https?:\/\//i, ''), target: linkTarget(address) });
    if (trailing !== '') parts.push({ kind: 'text', text: trailing });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** Whether an attachment's stored name is a picture: "png", "jpeg" or "jpg" anywhere, in any letter case. */
export function isImageAttachment(name: string): boolean {
  return /png|jpe?g/i.test(name);
}
