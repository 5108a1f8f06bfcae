import { useId } from 'react';

// The right half-arrow of the swap sign, in fractions of the square (x, y from the top left).
const RIGHT_ARROW: readonly (readonly [string, ...number[]])[] = [
  ['M', 0.7248, 0.5179],
  ['C', 0.7342, 0.526, 0.7351, 0.5402, 0.727, 0.5496],
  ['L', 0.5742, 0.7248],
  ['C', 0.5681, 0.7319, 0.5582, 0.7344, 0.5494, 0.7311],
  ['C', 0.5406, 0.7278, 0.5348, 0.7194, 0.5348, 0.71],
  ['L', 0.5348, 0.29],
  ['C', 0.5348, 0.2776, 0.5448, 0.2675, 0.5573, 0.2675],
  ['C', 0.5697, 0.2675, 0.5798, 0.2776, 0.5798, 0.29],
  ['L', 0.5798, 0.65],
  ['L', 0.693, 0.52],
  ['C', 0.7012, 0.5107, 0.7154, 0.5097, 0.7248, 0.5179],
];

/** The outline in a square of `size`; `turned` mirrors it through the centre (the left, upward arrow). */
export function swapArrowPath(size: number, turned: boolean): string {
  const at = (value: number) => {
    const scaled = (turned ? 1 - value : value) * size;
    return Number(scaled.toFixed(3));
  };
  const parts = RIGHT_ARROW.map(([command, ...values]) => `${command}${values.map(at).join(' ')}`);
  return `${parts.join(' ')} Z`;
}

/**
 * The exchange button's picture: a disc in the brand gradient under a faint wash of its middle
 * colour, and two white half-arrows forming the swap sign. It looks the same after half a turn.
 */
export function SwapPainter({ size = 52 }: { size?: number }) {
  const gradient = useId();
  const half = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-testid="swap-painter">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2={size} y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#2FD0DE" />
          <stop offset="0.5" stopColor="#7684ED" />
          <stop offset="1" stopColor="#CA24FD" />
        </linearGradient>
      </defs>
      <circle cx={half} cy={half} r={half} fill={`url(#${gradient})`} />
      <circle cx={half} cy={half} r={half} fill="#7684ED" fillOpacity={0.2} />
      <path d={swapArrowPath(size, false)} fill="#FFFFFF" />
      <path d={swapArrowPath(size, true)} fill="#FFFFFF" />
    </svg>
  );
}
