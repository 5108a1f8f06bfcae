import type { MapPoint } from '../../../../platform/map';

/** Where the picker opens when the device position cannot be had. */
export const DEFAULT_LOCATION: MapPoint = { latitude: 39.1667, longitude: 35.6667 };
export const MAP_ZOOM = 12;
export const FLIGHT_MS = 3000;
export const MIN_RADIUS_KM = 5;
export const MAX_RADIUS_KM = 50;

const EARTH_RADIUS_M = 6.371e6;
const CIRCLE_STEPS = 60;

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180) by a positive modulo. */
export function normalisePoint(point: MapPoint): MapPoint {
  // A longitude already in range is kept as it is: the modulo would move it by a rounding error.
  const { longitude } = point;
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, point.latitude)), longitude: wrapped };
}

/**
 * The ring drawn around the centre: 61 vertices, a radius of one tenth of the search radius
 * (kilometres × 100 metres), closed by repeating the first vertex when the last differs.
 */
export function circleRing(centre: MapPoint, radiusKm: number): MapPoint[] {
  const phi = (centre.latitude * Math.PI) / 180;
  const lambda = (centre.longitude * Math.PI) / 180;
  const r = radiusKm * 100;
  const ring: MapPoint[] = [];
  for (let i = 0; i <= CIRCLE_STEPS; i += 1) {
    const theta = (2 * Math.PI * i) / CIRCLE_STEPS;
    ring.push({
      latitude: ((phi + (r * Math.sin(theta)) / EARTH_RADIUS_M) * 180) / Math.PI,
      longitude: ((lambda + (r * Math.cos(theta)) / (EARTH_RADIUS_M * Math.cos(phi))) * 180) / Math.PI,
    });
  }
  const first = ring[0] as MapPoint;
  const last = ring[ring.length - 1] as MapPoint;
  if (first.latitude !== last.latitude || first.longitude !== last.longitude) ring.push(first);
  return ring;
}

export type MapStyleName = 'dawn' | 'day' | 'dusk' | 'night';

/** The map style of a local hour: 5–6 dawn, 7–16 day, 17–18 dusk, else night. */
export function mapStyleOf(hour: number): MapStyleName {
  if (hour === 5 || hour === 6) return 'dawn';
  if (hour >= 7 && hour <= 16) return 'day';
  if (hour === 17 || hour === 18) return 'dusk';
  return 'night';
}

/** The overlay cards' colour of a local hour: white at 10 % before 5 or after 16, else black at 50 %. */
export function cardColorOf(hour: number): string {
  return hour < 5 || hour > 16 ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.5)';
}

export const MAP_STYLES: Readonly<Record<MapStyleName, string>> = {
  dawn: (import.meta.env.VITE_MAP_STYLE_DAWN as string | undefined) ?? '',
  day: (import.meta.env.VITE_MAP_STYLE_DAY as string | undefined) ?? '',
  dusk: (import.meta.env.VITE_MAP_STYLE_DUSK as string | undefined) ?? '',
  night: (import.meta.env.VITE_MAP_STYLE_NIGHT as string | undefined) ?? '',
};
