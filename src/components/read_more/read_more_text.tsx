import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cssColor, type ColorValue } from '../kit/color_value';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import styles from './read_more_text.module.css';

/** How a long text is cut: by a number of characters, or by a number of lines. */
export const TrimMode = { length: 'length', line: 'line' } as const;
export type TrimMode = (typeof TrimMode)[keyof typeof TrimMode];

export interface ReadMoreTextProps {
  text: string;
  lessLabel?: string;
  moreLabel?: string;
  /** The primary colour unless given. */
  linkColor?: ColorValue;
  collapsedLength?: number;
  collapsedLines?: number;
  mode?: TrimMode;
  style?: KitTextStyle;
  testId?: string;
}

/** Where the collapsed text ends, and whether a line break goes before the link. */
export interface TextCut {
  readonly end: number;
  readonly lineBreak: boolean;
}

/** Length mode: a text longer than `collapsedLength` characters keeps that many; null when it fits. */
export function lengthCut(text: string, collapsedLength: number): TextCut | null {
  return text.length <= collapsedLength ? null : { end: collapsedLength, lineBreak: false };
}

/** A cut never splits a character made of two UTF-16 units. */
function safeEnd(text: string, end: number): number {
  if (end <= 0 || end >= text.length) return end;
  const unit = text.charCodeAt(end - 1);
  return unit >= 0xd800 && unit <= 0xdbff ? end - 1 : end;
}

interface CharBox {
  readonly line: number;
  readonly left: number;
  readonly right: number;
}

/** Each character's line and horizontal extent in a laid-out text node, relative to `origin`. */
function measureChars(node: Text, origin: DOMRect): CharBox[] | null {
  const range = node.ownerDocument.createRange();
  const boxes: CharBox[] = [];
  const tops: number[] = [];
  for (let i = 0; i < node.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rects = range.getClientRects();
    const rect = rects[rects.length - 1];
    if (rect === undefined) {
      // A character without a box (a collapsed line break) belongs to the line before.
      boxes.push({ line: Math.max(tops.length - 1, 0), left: Number.POSITIVE_INFINITY, right: Number.NEGATIVE_INFINITY });
      continue;
    }
    const top = rect.top - origin.top;
    const last = tops[tops.length - 1];
    if (last === undefined || top > last + rect.height / 2) tops.push(top);
    boxes.push({ line: tops.length - 1, left: rect.left - origin.left, right: rect.right - origin.left });
  }
  return tops.length === 0 ? null : boxes;
}

/**
 * Line mode, in the browser: the text position just before the point (text width − link width)
 * on the last kept line, so that the kept text and the link share that line; when the link is
 * wider than the text, the cut is at the start of the last kept line and the link goes below.
 * Null when the text fits in `lines` lines.
 */
export function measuredLineCut(node: Text, container: HTMLElement, linkWidth: number, lines: number): TextCut | null {
  const origin = container.getBoundingClientRect();
  const boxes = measureChars(node, origin);
  if (boxes === null) return null;
  const lineCount = (boxes[boxes.length - 1]?.line ?? 0) + 1;
  if (lineCount <= lines) return null;
  const width = container.clientWidth;
  const lastLine = lines - 1;
  let position: number;
  let lineBreak = false;
  if (width > linkWidth) {
    const x = width - linkWidth;
    // The caret position nearest the point on the last kept line.
    position = boxes.findIndex((box) => box.line > lastLine || (box.line === lastLine && (box.left + box.right) / 2 > x));
    if (position === -1) position = boxes.length;
  } else {
    position = boxes.findIndex((box) => box.line === lastLine);
    lineBreak = true;
  }
  const end = position - 1;
  if (end <= 0) return { end: node.length, lineBreak: false };
  return { end: safeEnd(node.data, end), lineBreak };
}

/**
 * A long text cut to a few lines (or characters) with a tappable link after it that expands
 * and collapses it. Line mode measures the laid-out text in the browser (no CSS line clamping):
 * the cut follows the width and fonts the user really has. The text is plain, selectable text.
 */
export function ReadMoreText({
  text,
  lessLabel = ' See Less',
  moreLabel = ' ...See More',
  linkColor = 'var(--zw-color-primary)',
  collapsedLength = 240,
  collapsedLines = 2,
  mode = TrimMode.line,
  style,
  testId = 'read-more-text',
}: ReadMoreTextProps) {
  const [readMore, setReadMore] = useState(true);
  const [cut, setCut] = useState<TextCut | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const measureText = useRef<HTMLDivElement>(null);
  const measureLink = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (mode === TrimMode.length) {
      setCut(lengthCut(text, collapsedLength));
      return undefined;
    }
    const container = measureText.current;
    const link = measureLink.current;
    const outer = box.current;
    if (container === null || link === null || outer === null) return undefined;
    let live = true;
    const measure = () => {
      if (!live) return;
      const node = container.firstChild;
      const next = node instanceof Text ? measuredLineCut(node, container, link.getBoundingClientRect().width, collapsedLines) : null;
      setCut((current) => (current?.end === next?.end && current?.lineBreak === next?.lineBreak ? current : next));
    };
    measure();
    // A web font arriving later changes where the lines break, without changing the box's size.
    const fonts = outer.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', measure);
    void fonts?.ready.then(measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(outer);
    return () => {
      live = false;
      fonts?.removeEventListener('loadingdone', measure);
      observer?.disconnect();
    };
  }, [text, moreLabel, collapsedLines, collapsedLength, mode, style]);

  const css = kitTextCss(style);
  const toggle = () => setReadMore((collapsed) => !collapsed);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  const link = (
    <span
      className={styles.link}
      style={{ color: cssColor(linkColor) }}
      role="button"
      tabIndex={0}
      aria-expanded={!readMore}
      onClick={toggle}
      onKeyDown={onKeyDown}
      data-testid={`${testId}-link`}
    >
      {readMore ? moreLabel : lessLabel}
    </span>
  );

  return (
    <div ref={box} className={styles.box} style={css} data-testid={testId} data-collapsed={readMore || undefined}>
      <div ref={measureText} className={styles.measure} aria-hidden="true">
        {text}
      </div>
      <span ref={measureLink} className={styles.measureLink} aria-hidden="true">
        {moreLabel}
      </span>
      <p className={styles.text} data-testid={`${testId}-shown`}>
        {cut === null ? (
          text
        ) : readMore ? (
          <>
            {text.slice(0, cut.end)}
            {cut.lineBreak && <br />}
            {link}
          </>
        ) : (
          <>
            {text}
            {link}
          </>
        )}
      </p>
    </div>
  );
}
