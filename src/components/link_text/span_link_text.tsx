import type { CSSProperties, KeyboardEvent } from 'react';
import { textStyleCss, type TextStyle } from '../../resources/theme/theme';
import styles from './link_text.module.css';

/** A piece of the paragraph; one with `onTap` is a tappable piece. */
export interface LinkTextSpan {
  readonly text: string;
  readonly style?: TextStyle;
  readonly onTap?: () => void;
}

export function linkTextSpan(text: string, onTap?: () => void): LinkTextSpan {
  return { text, onTap };
}

/** One step heavier: 100 → 200 … 700 → 800, and 800 or 900 → 900. */
export function increaseFontWeight(weight: number | undefined): number {
  const base = weight ?? 400;
  return Math.min(900, Math.max(100, Math.round(base / 100) * 100) + 100);
}

export interface LinkTextProps {
  /** Plain pieces (texts, or pieces without `onTap`) and tappable ones, in reading order. */
  children: readonly (string | LinkTextSpan)[];
  /** Merged over the base style (onSurfaceVariant, 16, weight 400). */
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  testId?: string;
}

const onKey = (onTap: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    onTap();
  }
};

/**
 * A paragraph assembled from pieces, some of them tappable: those take the primary colour and a
 * weight one step heavier than the paragraph's. Texts are rendered as text, never as markup.
 */
export function LinkText({ children, style, textAlign = 'center', testId = 'link-text' }: LinkTextProps) {
  const base: TextStyle = { fontSize: 16, fontWeight: 400, ...style };
  const baseCss: CSSProperties = {
    color: 'var(--zw-color-on-surface-variant, var(--zw-color-on-surface))',
    ...textStyleCss(base),
    textAlign,
  };
  return (
    <p className={styles.paragraph} style={baseCss} data-testid={testId}>
      {children.map((piece, i) => {
        if (typeof piece === 'string') return <span key={i}>{piece}</span>;
        const own = piece.style === undefined ? undefined : textStyleCss(piece.style);
        if (piece.onTap === undefined) return <span key={i} style={own}>{piece.text}</span>;
        const onTap = piece.onTap;
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.link}
            style={{ ...own, color: 'var(--zw-color-primary)', fontWeight: increaseFontWeight(base.fontWeight) }}
            onClick={onTap}
            onKeyDown={onKey(onTap)}
            data-testid={`${testId}-link`}
          >
            {piece.text}
          </span>
        );
      })}
    </p>
  );
}
