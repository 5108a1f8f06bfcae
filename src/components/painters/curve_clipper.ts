import type { Size } from '../../resources/geometry';
import type { QuadraticCurve } from './path_geometry';

/**
 * The arch along the top of a bottom panel, for a panel `width` wide: from (0, 60) up through
 * the control point (w/2, −60) to (w, 60), so its middle touches the top edge.
 */
export function archCurve(width: number): QuadraticCurve {
  return { p0: { x: 0, y: 60 }, p1: { x: width / 2, y: -60 }, p2: { x: width, y: 60 } };
}

/** The region under the arch, down to the bottom edge, as SVG path data (the bulging clip). */
export function curveClipPath(size: Size): string {
  const { width: w, height: h } = size;
  return `M0 60Q${w / 2} -60 ${w} 60L${w} ${h}L0 ${h}Z`;
}

/**
 * What a panel's clipper tells the line painted along its top: the depth of its dip (below 2
 * the edge counts as straight) and the top edge as SVG path data for a size.
 */
export interface TopBorderClipper {
  readonly dipDepth: number;
  getTopBorderPath(size: Size): string;
}
