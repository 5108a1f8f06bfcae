import { describe, expect, test } from 'vitest';
import { QuadraticMetric } from '../painters/path_geometry';
import { glyphsAlongPath, labelFitScale, sliderTrack } from './slider_geometry';

describe('the arch label', () => {
  test.each([
    ['fits', [10, 10, 10], 50, 1],
    ['just fits', [10, 10, 10], 34, 1],
    ['is twice too long', [20, 20, 20], 34, 0.5],
    ['has no room at all', [10], 2, 0],
  ])('that %s is scaled by %s', (_name, widths, end, scale) => {
    expect(labelFitScale(widths, end)).toBeCloseTo(scale, 5);
  });

  test('shrunk to fit, no glyph of a long label falls left of the drawing at rest', () => {
    const curve = sliderTrack({ width: 350, height: 80 });
    const metric = new QuadraticMetric(curve);
    const widths = Array.from('Finalizar compra', () => 9);
    const end = 0.21 * metric.length - 28;
    const scale = labelFitScale(widths, end);
    expect(scale).toBeLessThan(1);
    const placed = glyphsAlongPath(metric, Array.from('Finalizar compra'), widths.map((width) => width * scale), end);
    expect(Math.min(...placed.map((glyph) => glyph.center.x))).toBeGreaterThan(0);
    expect(glyphsAlongPath(metric, Array.from('Finalizar compra'), widths, end).some((glyph) => glyph.center.x < 0)).toBe(true);
  });
});
