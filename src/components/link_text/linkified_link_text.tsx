import type { KeyboardEvent } from 'react';
import styles from './link_text.module.css';

export interface TextPart {
  readonly kind: 'text' | 'url';
  readonly text: string;
}

const ADDRESS = /(?:https?:\/\/|www\.)\S+/gi;

/**
 * Splits a text into plain parts and web addresses: an address begins with "http://",
 * "https://" or "www." (letter case ignored) and runs to the next blank; a full stop at its end
 * stays plain text.
 */
export function linkify(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  const plain = (value: string) => {
    if (value === '') return;
    const previous = parts.at(-1);
    if (previous?.kind === 'text') parts[parts.length - 1] = { kind: 'text', text: previous.text + value };
    else parts.push({ kind: 'text', text: value });
  };
  for (const match of text.matchAll(ADDRESS)) {
    let address = match[0];
    let rest = '';
    if (address.endsWith('.')) {
      address = address.slice(0, -1);
      rest = '.';
    }
    plain(text.slice(last, match.index));
    if (/^(?:https?:\/\/|www\.)$/i.test(address)) plain(address);
    else parts.push({ kind: 'url', text: address });
    plain(rest);
    last = match.index + match[0].length;
  }
  plain(text.slice(last));
  return parts;
}

/** Only addresses of the secure web scheme are ever opened. */
export function isOpenable(address: string): boolean {
  return /^https:\/\//i.test(address);
}

function openInBrowser(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

export interface LinkifiedLinkTextProps {
  text: string;
  maxLines?: number;
  /** Opens an address; the browser's new tab unless given (the app passes its URL launcher). */
  launchUrl?: (address: string) => void;
  testId?: string;
}

/** A plain text whose web addresses show in blue and open when tapped (secure ones only). */
export function LinkifiedLinkText({ text, maxLines, launchUrl = openInBrowser, testId = 'linkified-text' }: LinkifiedLinkTextProps) {
  const parts = linkify(text);
  const open = (address: string) => {
    if (isOpenable(address)) launchUrl(address);
  };
  return (
    <p
      className={`${styles.paragraph} ${maxLines === undefined ? '' : styles.clamped}`}
      style={{ font: 'var(--zw-text-title-small)', WebkitLineClamp: maxLines }}
      data-testid={testId}
    >
      {parts.map((part, i) =>
        part.kind === 'url' ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.link}
            style={{ color: '#2196F3' }}
            onClick={() => open(part.text)}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key === 'Enter') open(part.text);
            }}
            data-testid={`${testId}-url`}
          >
            {part.text}
          </span>
        ) : (
          <span key={i} style={{ color: '#D9D9D9' }}>
            {part.text}
          </span>
        ),
      )}
    </p>
  );
}
