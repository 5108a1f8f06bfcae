import { CommonMaterial } from '../../utils/common_material';
import { CircularBoxDecoration } from '../decorations/box_decorations';
import styles from './app_bar.module.css';

/**
 * The merchant API apps' icon in fractions of its box (x of the width, y of the height), so it
 * stretches to any size: a white rounded square holding a black cloud with the letters API cut
 * out of it, from whose bottom three lines run down to three dots.
 */
const ROUNDED_SQUARE =
  'M0.674585 0.083333H0.3254165C0.17375 0.083333 0.0833335 0.1737495 0.0833335 0.325416V0.674584' +
  'C0.0833335 0.8262505 0.17375 0.916665 0.3254165 0.916665H0.674585C0.8262505 0.916665 0.916665 0.8262505 0.916665 0.674584' +
  'V0.325416C0.916665 0.1737495 0.8262505 0.083333 0.674585 0.083333Z';

const DOT_RADIUS = 0.031;
const DOT_CENTRE_Y = 0.737785 + DOT_RADIUS;
const DOTS_X = [0.4953105, 0.350138, 0.640485] as const;

const CONNECTORS = [
  'M0.485 0.572H0.506V0.748H0.485Z',
  'M0.402 0.572H0.423V0.655L0.361 0.7V0.748H0.34V0.69L0.402 0.645Z',
  'M0.568 0.572H0.589V0.645L0.651 0.69V0.748H0.63V0.7L0.568 0.655Z',
] as const;

/** The cloud, with the letters A, P and I as inner contours (left open, so white shows through). */
const CLOUD =
  'M0.31 0.582A0.074 0.074 0 0 1 0.262 0.452A0.09 0.09 0 0 1 0.37 0.352A0.135 0.135 0 0 1 0.628 0.36' +
  'A0.1 0.1 0 0 1 0.68 0.582Z' +
  'M0.368 0.522L0.408 0.408H0.437L0.477 0.522H0.452L0.4445 0.499H0.401L0.3935 0.522Z' +
  'M0.482 0.408H0.55A0.036 0.036 0 0 1 0.55 0.48H0.5057V0.522H0.482Z' +
  'M0.6 0.408H0.624V0.522H0.6Z';

const P_COUNTER = 'M0.505685 0.437068H0.54716V0.4681765H0.505685Z';
const A_COUNTER = 'M0.4019875 0.4785495L0.4227265 0.443988L0.4434655 0.4785495Z';

/** Draws the API-apps picture over its whole box. */
export function RPSCustomPainter({ width = 26, height = 26 }: { width?: number; height?: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true" data-testid="api-icon-drawing">
      <path d={ROUNDED_SQUARE} fill="#FFFFFF" />
      <g fill="#000000">
        {DOTS_X.map((x) => (
          <circle key={x} cx={x} cy={DOT_CENTRE_Y} r={DOT_RADIUS} />
        ))}
        {CONNECTORS.map((d) => (
          <path key={d} d={d} />
        ))}
        <path d={CLOUD} fillRule="evenodd" />
        <path d={P_COUNTER} />
        <path d={A_COUNTER} />
      </g>
    </svg>
  );
}

/** The round button with the API-apps picture among the home screen's secondary actions. */
export function ApiIcon({ onTap, ariaLabel, testId = 'api-icon' }: { onTap: () => void; ariaLabel?: string; testId?: string }) {
  return (
    <span className={styles.apiIcon} style={new CircularBoxDecoration(false).css} data-testid={testId}>
      <CommonMaterial borderRadius={24}>
        <button type="button" className={styles.commonIconButton} style={{ padding: 8 }} onClick={onTap} aria-label={ariaLabel}>
          <RPSCustomPainter />
        </button>
      </CommonMaterial>
    </span>
  );
}
