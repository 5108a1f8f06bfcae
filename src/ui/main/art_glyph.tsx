/** The line pictures of the main screen's dialogs and pages (drawn, so no font needs to carry them). */
export type GlyphName = 'card' | 'star' | 'gift' | 'lock' | 'unlock' | 'tools' | 'rocket' | 'update' | 'check' | 'cross' | 'hourglass' | 'plane' | 'hotel' | 'copy' | 'reload' | 'warning' | 'logout' | 'close';

/**
 * The Record type forces an entry for every GlyphName, so a new name without a drawing does not
 * compile. Coordinates belong to the 24 by 24 view box of ArtGlyph and describe strokes, not
 * filled shapes. In 'check' the pen starts at (5,12), moves by (5,5) to (10,17) and by (9,-10) to
 * (19,7). 'cross' and 'close' hold the same path, so a change to one does not reach the other.
 */
const PATHS: Record<GlyphName, string> = {
  card: 'M3 6h18v12H3zM3 10h18M7 15h4',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  gift: 'M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0',
  lock: 'M6 11h12v9H6zM8 11V8a4 4 0 0 1 8 0v3M12 15v2',
  unlock: 'M6 11h12v9H6zM8 11V8a4 4 0 0 1 7.5-2M12 15v2',
  tools: 'M14 6a4 4 0 0 0 5 5l-9 9a2 2 0 0 1-3-3l9-9a4 4 0 0 0-2-2zM5 4l3 3M4 5l3 3',
  rocket: 'M12 3c4 2 6 6 5 11l-3 3h-4l-3-3C6 9 8 5 12 3zM12 10a1.5 1.5 0 1 0 0 .1M9 17l-2 4M15 17l2 4',
  update: 'M12 19V5M6 11l6-6 6 6M5 21h14',
  check: 'M5 12l5 5 9-10',
  cross: 'M6 6l12 12M18 6L6 18',
  hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  plane: 'M21 15.5L13.5 11V5.5a1.5 1.5 0 0 0-3 0V11L3 15.5V17l7.5-2.2V19l-2 1.5V22l3.5-1 3.5 1v-1.5l-2-1.5v-4.2L21 17z',
  hotel: 'M4 21V5h10v16M14 10h6v11M7 9h2M7 13h2M7 17h2M17 14h1M17 18h1',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  reload: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  warning: 'M12 3l10 18H2zM12 10v5M12 18v.5',
  logout: 'M15 4h4v16h-4M10 8l-4 4 4 4M6 12h10',
  close: 'M6 6l12 12M18 6L6 18',
};

/**
 * The view box stays at 24 whatever the size, so the line scales too: at size 72 the 1.8 stroke is
 * drawn 5.4 pixels wide. The colour comes from the surrounding text colour, and the picture is
 * hidden from screen readers, so a button around it needs its own label.
 */
export function ArtGlyph({ name, size = 24, testId }: { name: GlyphName; size?: number; testId?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-testid={testId}>
      <path d={PATHS[name]} />
    </svg>
  );
}
