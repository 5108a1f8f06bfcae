/*
 * Checks the panel's projection arithmetic: points survive a round trip through world pixels, and
 * tap positions map back to the right place around the camera. It needs a DOM, since the panel
 * builds SVG elements.
 */
import { describe, expect, it } from 'vitest';
import { MapPanel, project, unproject } from './panel';

describe('map panel', () => {
  it.each([
    [{ latitude: 51.5074, longitude: -0.1278 }, 12],
    [{ latitude: -33.86, longitude: 151.2 }, 3],
    [{ latitude: 0, longitude: -180 }, 0],
  ])('reads back the point it projected (%o at zoom %i)', (point, zoom) => {
    const at = project(point, zoom);
    const back = unproject(at.x, at.y, zoom);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('takes a tap at its middle as the camera centre and one to the right as east of it', () => {
    const container = document.createElement('div');
    const centre = { latitude: 51.5, longitude: -0.12 };
    const panel = new MapPanel(container, { centre, zoom: 12, style: '' });
    const middle = panel.pointAt(195, 300, 390, 600);
    expect(middle.latitude).toBeCloseTo(51.5, 9);
    expect(middle.longitude).toBeCloseTo(-0.12, 9);
    // 60 pixels right of the middle: the world is 512 * 2^12 = 2097152 pixels wide at zoom 12, so
    // this is about 0.0103 degrees east.
    const east = panel.pointAt(255, 300, 390, 600);
    expect(east.longitude).toBeGreaterThan(-0.12);
    expect(east.latitude).toBeCloseTo(51.5, 9);
    panel.destroy();
    expect(container.childElementCount).toBe(0);
  });
});
