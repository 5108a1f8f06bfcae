import type { ReactNode } from 'react';
import type { ContentType } from './content_type';

/**
 * The banner artwork, drawn here in SVG under the asset names the kit uses: the small status
 * icons, the bubble art behind them, and the corner art.
 */

export type SnackbarArt = 'assets/icons/snackbar/error_back.svg' | 'assets/icons/snackbar/back.svg';

type StatusIcon = 'failure' | 'success' | 'warning' | 'help' | 'info';

const STATUS_GLYPHS: Record<StatusIcon, ReactNode> = {
  failure: <path d="M8.5 8.5l7 7m0-7l-7 7" />,
  success: <path d="M7.5 12.3l3 3 6-6.6" />,
  warning: (
    <>
      <path d="M12 7.2v5.6" />
      <circle cx="12" cy="16.4" r="0.35" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="7.6" r="0.35" />
      <path d="M12 11v5.8" />
    </>
  ),
  help: (
    <>
      <path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.4" />
      <circle cx="12" cy="16.6" r="0.35" />
    </>
  ),
};

/** The status icon of a message kind; any kind it does not know gets the failure icon. */
export function statusIconOf(contentType: ContentType): StatusIcon {
  const kind = contentType.message;
  return kind === 'success' || kind === 'warning' || kind === 'help' || kind === 'info' ? kind : 'failure';
}

/** "assets/icons/snackbar/{failure,success,warning,help,info}.svg": a white glyph on a dark disc. */
export function SnackbarStatusIcon({ contentType, size = 18 }: { contentType: ContentType; size?: number }) {
  const icon = statusIconOf(contentType);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={icon}>
      <circle cx="12" cy="12" r="11" fill="rgb(0 0 0 / 0.28)" />
      <g fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
        {STATUS_GLYPHS[icon]}
      </g>
    </svg>
  );
}

/** The speech-bubble art behind the status icon; error and success bubbles differ in their tail. */
export function SnackbarBubbleArt({ art, color, height = 35 }: { art: SnackbarArt; color: string; height?: number }) {
  const isError = art === 'assets/icons/snackbar/error_back.svg';
  return (
    <svg height={height} width={(height * 40) / 35} viewBox="0 0 40 35" aria-hidden="true" data-art={isError ? 'error_back' : 'back'}>
      <path
        d={
          isError
            ? 'M20 1C9.5 1 2 7.9 2 16.2c0 4.6 2.3 8.6 6 11.3L6 34l8.2-3.9c1.8.5 3.8.8 5.8.8 10.5 0 18-6.9 18-14.7S30.5 1 20 1z'
            : 'M20 1C9.5 1 2 7.9 2 16.2c0 4.6 2.3 8.6 6 11.3L9.5 34l5.4-3.6c1.6.4 3.3.6 5.1.6 10.5 0 18-6.9 18-14.7S30.5 1 20 1z'
        }
        fill={color}
      />
      <ellipse cx="13" cy="9.5" rx="4.5" ry="2.2" fill="rgb(255 255 255 / 0.18)" transform="rotate(-20 13 9.5)" />
    </svg>
  );
}

/** "assets/icons/snackbar/error_message_logo.svg": soft bubbles rising from the box's corner. */
export function SnackbarCornerArt({ color }: { color: string }) {
  return (
    <svg width="64" height="48" viewBox="0 0 64 48" aria-hidden="true">
      <g fill={color}>
        <circle cx="10" cy="46" r="22" opacity="0.55" />
        <circle cx="36" cy="44" r="10" opacity="0.4" />
        <circle cx="28" cy="18" r="5" opacity="0.35" />
        <circle cx="48" cy="30" r="3.5" opacity="0.3" />
      </g>
    </svg>
  );
}
