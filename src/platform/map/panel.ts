/*
 * Keeps a camera, at most one marker and one polygon, and rebuilds the whole SVG from them after
 * each change. `project` and `unproject` are inverses between degrees and world pixels; drawing
 * goes through the first and taps through the second, both offset from the projected camera
 * centre. Once the panel is destroyed `draw` does nothing, so later calls only change fields.
 */
import type { MapPoint, MapView, MapViewOptions } from './index';

/*
 * The plain map panel for platforms without WebGL: no tiles, a grid, the marker and the polygon
 * drawn in SVG over a Web Mercator plane centred on the camera, and taps read back as points.
 */

const TILE = 512;
const SVG = 'http://www.w3.org/2000/svg';

/** Web Mercator world pixels of a point at a zoom. */
export function project(point: MapPoint, zoom: number): { x: number; y: number } {
  // The world doubles with each zoom step: 512 pixels wide at zoom 0, 2097152 at zoom 12.
  const size = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below becomes infinite, so latitude is held to
  // the range where the projected world is square; 90 comes back from `unproject` as about
  // 85.0511.
  const latitude = Math.max(-85.0511, Math.min(85.0511, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((point.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** The point at world pixels at a zoom. */
export function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = TILE * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  // Undoes the y formula: y = 0 gives pi, the northern edge, and y = size / 2 gives 0, the
  // equator.
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude };
}

export class MapPanel implements MapView {
  readonly kind = 'panel' as const;
  private readonly svg: SVGSVGElement;
  private centre: MapPoint;
  private zoom: number;
  private marker: MapPoint | null = null;
  private polygon: readonly MapPoint[] | null = null;
  private readonly handlers = new Set<(point: MapPoint) => void>();
  private destroyed = false;

  constructor(private readonly container: HTMLElement, options: MapViewOptions) {
    this.centre = options.centre;
    this.zoom = options.zoom;
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('width', '100%');
    this.svg.setAttribute('height', '100%');
    this.svg.style.display = 'block';
    this.svg.style.background = 'repeating-linear-gradient(0deg, #1c2430 0 39px, #263140 39px 40px), #1c2430';
    this.svg.dataset.testid = 'map-panel';
    this.svg.addEventListener('click', this.onClick);
    container.appendChild(this.svg);
    this.draw();
  }

  /**
   * An arrow field, so `this` is the panel when the browser calls it and `destroy` can remove the
   * same function.
   */
  private readonly onClick = (event: MouseEvent) => {
    const rect = this.svg.getBoundingClientRect();
    const point = this.pointAt(event.clientX - rect.left, event.clientY - rect.top, rect.width, rect.height);
    for (const handler of this.handlers) handler(point);
  };

  /** The point under a position in the panel. */
  pointAt(x: number, y: number, width: number, height: number): MapPoint {
    const middle = project(this.centre, this.zoom);
    return unproject(middle.x + x - width / 2, middle.y + y - height / 2, this.zoom);
  }

  /**
   * The reverse of `pointAt`: the camera centre lands at (width / 2, height / 2), and points
   * outside the view get coordinates beyond its edges.
   */
  private toScreen(point: MapPoint, width: number, height: number): { x: number; y: number } {
    const middle = project(this.centre, this.zoom);
    const at = project(point, this.zoom);
    return { x: at.x - middle.x + width / 2, y: at.y - middle.y + height / 2 };
  }

  private draw(): void {
    if (this.destroyed) return;
    // Read at each draw; a container without a layout reports 0, which puts the camera centre at
    // the top left corner.
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    this.svg.replaceChildren();
    this.svg.dataset.centre = `${this.centre.latitude},${this.centre.longitude}`;
    // SVG paints in document order, so the polygon goes in first and the marker stays on top.
    if (this.polygon !== null) {
      const ring = this.polygon.map((point) => this.toScreen(point, width, height));
      const shape = document.createElementNS(SVG, 'polygon');
      shape.setAttribute('points', ring.map((p) => `${p.x},${p.y}`).join(' '));
      shape.setAttribute('fill', '#3498DB44');
      shape.setAttribute('stroke', '#2FD0DE');
      shape.dataset.testid = 'map-panel-polygon';
      shape.dataset.vertices = String(this.polygon.length);
      this.svg.appendChild(shape);
    }
    if (this.marker !== null) {
      const at = this.toScreen(this.marker, width, height);
      const pin = document.createElementNS(SVG, 'circle');
      pin.setAttribute('cx', String(at.x));
      pin.setAttribute('cy', String(at.y));
      pin.setAttribute('r', '8');
      pin.setAttribute('fill', '#CA24FD');
      pin.setAttribute('stroke', '#fff');
      pin.setAttribute('stroke-width', '2');
      pin.dataset.testid = 'map-panel-marker';
      pin.dataset.point = `${this.marker.latitude},${this.marker.longitude}`;
      this.svg.appendChild(pin);
    }
  }

  /**
   * Jumps without animation: the duration is left out and the promise is already resolved when it
   * is returned.
   */
  flyTo(centre: MapPoint, zoom: number): Promise<void> {
    this.centre = centre;
    this.zoom = zoom;
    this.draw();
    return Promise.resolve();
  }

  setMarker(point: MapPoint): void {
    this.marker = point;
    this.draw();
  }

  setPolygon(ring: readonly MapPoint[]): void {
    this.polygon = ring;
    this.draw();
  }

  onTap(handler: (point: MapPoint) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.svg.removeEventListener('click', this.onClick);
    this.svg.remove();
    this.handlers.clear();
  }
}
