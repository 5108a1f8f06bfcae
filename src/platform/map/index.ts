/**
 * A map view in a container: a centred camera, flights to a point, taps read as points, one
 * marker and one polygon. Where the platform cannot draw a map (no WebGL) the view is a plain
 * panel that still takes taps as points.
 *
 * Contract: `create` resolves once the view can be used; a view's calls after `destroy` do
 * nothing. Points are degrees.
 */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapViewOptions {
  readonly centre: MapPoint;
  readonly zoom: number;
  /** The style's address (ignored by the plain panel). */
  readonly style: string;
}

export interface MapView {
  /** 'map' for a drawn map, 'panel' for the plain fallback. */
  readonly kind: 'map' | 'panel';
  flyTo(centre: MapPoint, zoom: number, durationMs: number): Promise<void>;
  /** Shows the one marker there (replacing any other). */
  setMarker(point: MapPoint): void;
  /** Shows the one polygon (replacing any other); its ring is closed. */
  setPolygon(ring: readonly MapPoint[]): void;
  /** Calls the handler with the point under each tap; gives the unsubscriber. */
  onTap(handler: (point: MapPoint) => void): () => void;
  destroy(): void;
}

export interface MapPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
