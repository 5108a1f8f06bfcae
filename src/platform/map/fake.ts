/*
 * Stands in for a map without drawing: `FakeMap` keeps each view it creates in `views`, and each
 * view keeps the flights, marker and polygon it was given so that a test can inspect them. Taps
 * are played by hand and reach the subscribed handlers synchronously.
 */
import type { MapPoint, MapPort, MapView, MapViewOptions } from './index';

/** A map that records what it was asked to show; `tap` plays a tap at a point. */
export class FakeMapView implements MapView {
  readonly kind = 'panel' as const;
  readonly flights: { centre: MapPoint; zoom: number; durationMs: number }[] = [];
  marker: MapPoint | null = null;
  polygon: readonly MapPoint[] | null = null;
  polygonDraws = 0;
  destroyed = false;
  private handlers = new Set<(point: MapPoint) => void>();

  constructor(readonly options: MapViewOptions) {}

  flyTo(centre: MapPoint, zoom: number, durationMs: number): Promise<void> {
    this.flights.push({ centre, zoom, durationMs });
    return Promise.resolve();
  }

  setMarker(point: MapPoint): void {
    this.marker = point;
  }

  setPolygon(ring: readonly MapPoint[]): void {
    this.polygon = ring;
    // Counts calls, so setting the same ring twice gives 2 although `polygon` looks unchanged.
    this.polygonDraws += 1;
  }

  onTap(handler: (point: MapPoint) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  tap(point: MapPoint): void {
    for (const handler of this.handlers) handler(point);
  }

  destroy(): void {
    // Sets a flag only; what was recorded stays readable afterwards.
    this.destroyed = true;
  }
}

export class FakeMap implements MapPort {
  readonly views: FakeMapView[] = [];

  create(_container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    this.views.push(view);
    return Promise.resolve(view);
  }
}
