/*
 * Pins the pure map helpers at their edges: wrapping and clamping of points, the shape of the
 * drawn ring, and the hours at which style and card colour change.
 */
import { describe, expect, it } from 'vitest';
import { haversineMetres } from '../hotel_list/hotel_list_logic';
import { cardColorOf, circleRing, mapStyleOf, normalisePoint } from './map_geometry';

describe('map geometry', () => {
  // For 725 the modulo runs 905 % 360 = 185, then 185 - 180 = 5. For -190 the first remainder is
  // -10, and adding 360 makes it 350, hence 170.
  it.each([
    ['negative longitude past the date line', { latitude: 10, longitude: -190 }, { latitude: 10, longitude: 170 }],
    ['longitude 180 wraps to -180', { latitude: 0, longitude: 180 }, { latitude: 0, longitude: -180 }],
    ['several turns', { latitude: 0, longitude: 725 }, { latitude: 0, longitude: 5 }],
    ['latitude clamped both ways', { latitude: 95, longitude: 0 }, { latitude: 90, longitude: 0 }],
    ['a longitude in range keeps every digit', { latitude: 51.5074, longitude: -0.1278 }, { latitude: 51.5074, longitude: -0.1278 }],
    ['latitude clamped below', { latitude: -91, longitude: -180 }, { latitude: -90, longitude: -180 }],
  ])('%s', (_name, point, expected) => {
    expect(normalisePoint(point)).toEqual(expected);
  });

  it('draws a closed ring of one tenth of the radius around the centre', () => {
    const centre = { latitude: 51.5, longitude: -0.12 };
    const ring = circleRing(centre, 5);
    // The loop yields 61 vertices; rounding may leave the last one unequal to the first, and then
    // a 62nd closes the ring.
    expect(ring.length).toBeGreaterThanOrEqual(61);
    expect(ring.at(-1)).toEqual(ring[0]);
    // 5 km is drawn as 500 m; every vertex lies that far from the centre.
    for (const vertex of ring) expect(haversineMetres(centre, vertex)).toBeCloseTo(500, -1);
    // The first vertex is due east of the centre, the quarter one due north.
    expect(ring[0]?.latitude).toBeCloseTo(51.5, 9);
    // Index 15 of 60 steps is a quarter turn, where the cosine is practically zero and the
    // longitude stays at the centre's.
    expect(ring[15]?.longitude).toBeCloseTo(-0.12, 9);
  });

  it.each([
    [4, 'night', 'rgba(255, 255, 255, 0.1)'],
    [5, 'dawn', 'rgba(0, 0, 0, 0.5)'],
    [7, 'day', 'rgba(0, 0, 0, 0.5)'],
    [16, 'day', 'rgba(0, 0, 0, 0.5)'],
    [17, 'dusk', 'rgba(255, 255, 255, 0.1)'],
    [19, 'night', 'rgba(255, 255, 255, 0.1)'],
  ])('hour %i uses the %s style and %s cards', (hour, style, colour) => {
    expect(mapStyleOf(hour)).toBe(style);
    expect(cardColorOf(hour)).toBe(colour);
  });
});
