/*
 * Creates map views, choosing between a maplibre-gl map and the SVG panel. `WebMap.create` tests
 * for WebGL, imports the library and hands over to `libreMap`, which waits for the map to load,
 * adds empty sources and layers, and wraps it in `LibreMapView`; a rejection on that path ends in
 * the panel. Markers and polygons are then shown by replacing the data of those two sources.
 */
import type { MapPoint, MapPort, MapView, MapViewOptions } from './index';
import { MapPanel } from './panel';

type MapLibre = typeof import('maplibre-gl');

function hasWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    // `getContext` gives null for a kind the browser cannot provide, so WebGL 1 is tried only when
    // WebGL 2 is missing.
    return (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) !== null;
  } catch {
    return false;
  }
}

/** How long a drawn map may take to show its style and first tiles. */
export const MAP_LOAD_LIMIT_MS = 15_000;

const MARKER_SOURCE = 'zw-marker';
const POLYGON_SOURCE = 'zw-polygon';

/** A drawn map over maplibre-gl, loaded on first use. */
class LibreMapView implements MapView {
  readonly kind = 'map' as const;
  private destroyed = false;

  constructor(private readonly map: import('maplibre-gl').Map) {}

  private source(id: string): import('maplibre-gl').GeoJSONSource | undefined {
    return this.map.getSource<import('maplibre-gl').GeoJSONSource>(id);
  }

  flyTo(centre: MapPoint, zoom: number, durationMs: number): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      // Subscribed before the flight starts, so that one which ends at once still resolves the
      // promise.
      void this.map.once('moveend', () => resolve());
      this.map.flyTo({ center: [centre.longitude, centre.latitude], zoom, duration: durationMs });
    });
  }

  setMarker(point: MapPoint): void {
    if (this.destroyed) return;
    // GeoJSON puts longitude first: latitude 51.5 with longitude -0.12 becomes [-0.12, 51.5].
    this.source(MARKER_SOURCE)?.setData({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] } });
  }

  setPolygon(ring: readonly MapPoint[]): void {
    if (this.destroyed) return;
    this.source(POLYGON_SOURCE)?.setData({ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring.map((point) => [point.longitude, point.latitude])] } });
  }

  onTap(handler: (point: MapPoint) => void): () => void {
    const listener = (event: import('maplibre-gl').MapMouseEvent) => handler({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
    this.map.on('click', listener);
    return () => this.map.off('click', listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.map.remove();
  }
}

async function libreMap(library: MapLibre, container: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const map = new library.Map({
    container,
    style: options.style,
    center: [options.centre.longitude, options.centre.latitude],
    zoom: options.zoom,
    attributionControl: false,
  });
  // Drawn only once its style and first tiles are there: a style or tile that fails, or a load
  // past the time limit, gives the plain panel instead of an empty map.
  try {
    await new Promise<void>((resolve, reject) => {
      // Refers to `limit` and `onError`, declared further down; it runs only from callbacks, after
      // both exist.
      const fail = (error: Error) => {
        clearTimeout(limit);
        map.off('error', onError);
        reject(error);
      };
      const limit = setTimeout(() => fail(new Error('The map took too long to load.')), MAP_LOAD_LIMIT_MS);
      const onError = (event: { error?: Error }) => fail(event.error ?? new Error('The map did not load.'));
      map.on('error', onError);
      // Waits for `idle` after `load`, since idle means that no requested tiles are still loading.
      // The inner listener is added only after `load`, so an earlier idle cannot settle the
      // promise.
      void map.once('load', () => {
        void map.once('idle', () => {
          clearTimeout(limit);
          map.off('error', onError);
          resolve();
        });
      });
    });
  } catch (error) {
    // Frees the container and the map's WebGL resources before the panel takes its place.
    map.remove();
    throw error;
  }
  const empty = { type: 'FeatureCollection' as const, features: [] };
  map.addSource(POLYGON_SOURCE, { type: 'geojson', data: empty });
  map.addSource(MARKER_SOURCE, { type: 'geojson', data: empty });
  // Layers paint in the order they are added, so the marker lies above the polygon's line and
  // fill. 0x44 / 0xff is about 0.27, the same opacity as the panel's `#3498DB44`.
  map.addLayer({ id: 'zw-polygon-fill', type: 'fill', source: POLYGON_SOURCE, paint: { 'fill-color': '#3498DB', 'fill-opacity': 0x44 / 0xff } });
  map.addLayer({ id: 'zw-polygon-line', type: 'line', source: POLYGON_SOURCE, paint: { 'line-color': '#2FD0DE' } });
  map.addLayer({ id: 'zw-marker', type: 'circle', source: MARKER_SOURCE, paint: { 'circle-radius': 8, 'circle-color': '#CA24FD', 'circle-stroke-color': '#FFFFFF', 'circle-stroke-width': 2 } });
  return new LibreMapView(map);
}

/** maplibre-gl where WebGL exists; the plain panel elsewhere or when the map, its style or its first tiles cannot load. */
export class WebMap implements MapPort {
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (!hasWebGl()) return new MapPanel(container, options);
    try {
      const library = await import('maplibre-gl');
      await import('maplibre-gl/dist/maplibre-gl.css');
      // The `await` keeps a rejection from `libreMap` inside this `try`; returning the bare
      // promise would skip the fallback.
      return await libreMap(library, container, options);
    } catch {
      container.replaceChildren();
      return new MapPanel(container, options);
    }
  }
}

export const webMap: MapPort = new WebMap();
