/** Small line pictures of the flight screens, drawn in the current colour. */

const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };

/**
 * Filled instead of stroked, so it does not take the shared `line` settings. At angle 0 the nose
 * points up; positive degrees turn it clockwise, so 90 points it right.
 */
export function PlaneIcon({ size = 18, angle = 0 }: { size?: number; angle?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: `rotate(${angle}deg)` }}>
      <path fill="currentColor" d="M21 15.5 13.5 11V5.5a1.5 1.5 0 0 0-3 0V11L3 15.5V17l7.5-2.2V19L8.5 20.5V22l3.5-1 3.5 1v-1.5L13.5 19v-4.2L21 17z" />
    </svg>
  );
}

/**
 * The small circle is an arc that ends 0.01 short of its start, because SVG leaves out an arc
 * whose two ends coincide.
 */
export function HotelIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <path d="M3 20V5M3 14h18v6M21 14v-3a3 3 0 0 0-3-3h-7v6M7 11.5a1.5 1.5 0 1 0 0-.01" />
    </svg>
  );
}

/**
 * Two half-headed arrows, the upper one pointing right and the lower one left.
 */
export function SwapIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <path d="M4 8h15l-4-4M20 16H5l4 4" />
    </svg>
  );
}

/**
 * The two short strokes run from 3 to 7 and so cross the top edge of the sheet at 5.
 */
export function CalendarIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </svg>
  );
}

/**
 * The path points down; `up` turns the whole picture by half a circle instead of using a second
 * path.
 */
export function ChevronIcon({ size = 16, up = false }: { size?: number; up?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line} style={{ transform: up ? 'rotate(180deg)' : undefined }}>
      <path d="m6 9 6 6 6-6" />
    </svg>
  );
}

export function CardIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M2.5 10h19M6 15h4" />
    </svg>
  );
}

/**
 * Draws a closed padlock: the shackle's ends meet the top edge of the body at 10.
 */
export function BookingIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <rect x="5" y="10" width="14" height="10" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </svg>
  );
}

/**
 * The handle starts at 16,16, just outside the lens, whose edge lies at about 15.6 on that
 * diagonal; the stroke width closes the gap.
 */
export function SearchIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4 4" />
    </svg>
  );
}

/**
 * The left arrow points down and the right one up.
 */
export function SortIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <path d="M7 4v16M7 20l-3-3M7 20l3-3M17 20V4M17 4l-3 3M17 4l3 3" />
    </svg>
  );
}

/**
 * The dot is a stroke only 0.01 long; the round caps from `line` make it visible, so it would
 * vanish with flat ones.
 */
export function InfoIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </svg>
  );
}

/**
 * `carryOn` draws a narrower case, 10 units wide on two small wheels, in place of the 14-unit one
 * with straps.
 */
export function BagIcon({ size = 14, carryOn = false }: { size?: number; carryOn?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      {carryOn ? <path d="M7 8h10v12H7zM10 8V5h4v3M9 20v1M15 20v1" /> : <path d="M5 8h14v12H5zM9 8V5h6v3M9 12v4M15 12v4" />}
    </svg>
  );
}

export function SeatIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <path d="M7 4v9a2 2 0 0 0 2 2h7l2 5M7 15l-1 5M10 15h6" />
    </svg>
  );
}

/**
 * A level arrow with a head at both ends, at 3 and 21.
 */
export function LegroomIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...line}>
      <path d="M3 12h18M6 8l-3 4 3 4M18 8l3 4-3 4" />
    </svg>
  );
}

/**
 * The inner circle runs in the opposite direction to the outline, so the default fill rule leaves
 * it as a hole.
 */
export function PinIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5.5Z" />
    </svg>
  );
}
