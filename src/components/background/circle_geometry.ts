/** A colour as red, green and blue from 0 to 255 and an opacity from 0 to 1. */
export interface CircleColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly opacity: number;
}

/** The background colours, in this order. */
export const CIRCLE_COLORS: readonly CircleColor[] = [
  { red: 7, green: 77, blue: 83, opacity: 0.3 },
  { red: 33, green: 41, blue: 97, opacity: 0.05 },
  { red: 74, green: 4, blue: 96, opacity: 0.3 },
];

/** The blur of every circle (a normal blur's sigma, in pixels). */
export const CIRCLE_BLUR_SIGMA = 30;

export interface CircleData {
  readonly phase: number;
  readonly colorIndex: number;
}

export interface CircleRenderData {
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  readonly color: CircleColor;
}

/** 14 circles on a full-screen background, 8 on a dialog's; circle i has phase i and colour index i. */
export function makeCircles(isFullScreen: boolean): CircleData[] {
  return Array.from({ length: isFullScreen ? 14 : 8 }, (_, index) => ({ phase: index, colorIndex: index }));
}

/** x mod 1, from 0 up to 1 (also for negative x). */
function fraction(value: number): number {
  return value - Math.floor(value);
}

/** One circle's centre and diameter at clock value t on a width × height area. */
export function circleAt(circle: CircleData, t: number, width: number, height: number, isFullScreen: boolean) {
  const p = circle.phase;
  if (isFullScreen) {
    const a = fraction(t + p) * 2 * Math.PI;
    return {
      x: width * (0.5 * Math.sin(a + 5 * p) + 0.5),
      y: height * (0.5 * Math.cos(a + 3 * p) + 0.5),
      diameter: 100 * Math.sin(a + p) + 350,
    };
  }
  const a = fraction(t + p) * 2 * Math.PI + p;
  return {
    x: width / 2 + 200 * Math.sin(2 * a),
    y: height / 3.5 + 200 * Math.cos(2 * a),
    diameter: 50 * Math.sin(3 * a) + 350,
  };
}

/** The circles of one frame: centres, diameters and colours (colour k mod the number of colours). */
export function computeRenderData(
  t: number,
  height: number,
  width: number,
  circles: readonly CircleData[],
  isFullScreen: boolean,
  colors: readonly CircleColor[] = CIRCLE_COLORS,
): CircleRenderData[] {
  return circles.map((circle) => ({
    ...circleAt(circle, t, width, height, isFullScreen),
    color: colors[circle.colorIndex % colors.length]!,
  }));
}

/** The diameter a circle's picture is drawn at; the animation scales it to the frame's diameter. */
export const BASE_DIAMETER = 350;
/** The picture reaches this far past the circle's edge, where the blur has faded out. */
const BLUR_REACH = 3 * CIRCLE_BLUR_SIGMA;
/** Width and height of a circle's picture. */
export const CIRCLE_BOX = BASE_DIAMETER + 2 * BLUR_REACH;

/** The standard normal distribution function (Abramowitz–Stegun 7.1.26, error below 1.5e-7). */
function normalCdf(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-z * z);
  return x >= 0 ? 0.5 * (1 + erf) : 0.5 * (1 - erf);
}

/**
 * The pre-blurred picture of a circle in one colour: a radial gradient that follows a disk of
 * the base diameter blurred with sigma 30, so no blur is computed while it moves.
 */
export function blurredCirclePaint(color: CircleColor): string {
  const stops = blurredCircleStops(color).map(({ at, css }) => `${css} ${(at * 100).toFixed(2)}%`);
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

/** The stops of that gradient: where each lies as a share of the picture's radius, and its colour. */
function blurredCircleStops(color: CircleColor): { at: number; css: string }[] {
  const radius = BASE_DIAMETER / 2;
  const outer = radius + BLUR_REACH;
  const stops: { at: number; css: string }[] = [];
  for (let step = -3; step <= 3; step += 0.5) {
    const distance = radius + step * CIRCLE_BLUR_SIGMA;
    const strength = normalCdf((radius - distance) / CIRCLE_BLUR_SIGMA);
    const alpha = step === 3 ? 0 : color.opacity * strength;
    stops.push({ at: distance / outer, css: `rgb(${color.red} ${color.green} ${color.blue} / ${alpha.toFixed(4)})` });
  }
  return stops;
}

/** The side of a circle's bitmap, in pixels: one raster tile, scaled up on screen. */
export const CIRCLE_IMAGE_SIZE = 128;
const circleImages = new Map<CircleColor, string | null>();

/**
 * The same picture as a bitmap (a PNG data address) CIRCLE_IMAGE_SIZE pixels wide, made once per
 * colour; null where the page cannot draw one. An image alone on its layer is kept at its own size
 * and scaled by the compositor, where a painted gradient is drawn again into tiles at the largest
 * size it is shown: a screen's circles hold one texture each instead of nine, and leaving the page
 * (a second visit's first frame) does not wait for over a hundred of them to be freed.
 */
export function blurredCircleImage(color: CircleColor): string | null {
  if (!circleImages.has(color)) circleImages.set(color, drawnCircle(color));
  return circleImages.get(color) ?? null;
}

function drawnCircle(color: CircleColor): string | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = CIRCLE_IMAGE_SIZE;
  canvas.height = CIRCLE_IMAGE_SIZE;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    // No canvas here (a test page): the gradient is painted instead.
  }
  if (context === null) return null;
  const centre = CIRCLE_IMAGE_SIZE / 2;
  const gradient = context.createRadialGradient(centre, centre, 0, centre, centre, centre);
  for (const { at, css } of blurredCircleStops(color)) gradient.addColorStop(at, css);
  context.fillStyle = gradient;
  context.fillRect(0, 0, CIRCLE_IMAGE_SIZE, CIRCLE_IMAGE_SIZE);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

/** The number of positions an animation of one circle samples per 40-second turn. */
export const KEYFRAME_SAMPLES = 120;

/**
 * The keyframes of one circle over one turn of the clock: where its centre is (as a share of the
 * area, or an offset in pixels for a dialog's background) and how much its picture is scaled.
 */
export function circleKeyframes(circle: CircleData, isFullScreen: boolean): { track: Keyframe[]; size: Keyframe[] } {
  const track: Keyframe[] = [];
  const size: Keyframe[] = [];
  for (let step = 0; step <= KEYFRAME_SAMPLES; step++) {
    const t = step / KEYFRAME_SAMPLES;
    const offset = t;
    if (isFullScreen) {
      // On a 100 × 100 area the centre reads directly as percentages of the area.
      const { x, y, diameter } = circleAt(circle, t, 100, 100, true);
      track.push({ offset, transform: `translate(${x.toFixed(3)}%, ${y.toFixed(3)}%)` });
      size.push({ offset, transform: `translate(-50%, -50%) scale(${(diameter / BASE_DIAMETER).toFixed(4)})` });
    } else {
      const { x, y, diameter } = circleAt(circle, t, 0, 0, false);
      track.push({ offset, transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` });
      size.push({ offset, transform: `translate(-50%, -50%) scale(${(diameter / BASE_DIAMETER).toFixed(4)})` });
    }
  }
  return { track, size };
}
