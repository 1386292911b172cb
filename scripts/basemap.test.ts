/*
 * Builds the basemap once from the demo places and checks how the two archipelagos come out.
 * Points and rings are picked out by bounding box, edges included, and then counted.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIPELAGOS, buildBasemap } from './basemap';

const inBox = ([x, y]: [number, number], [w, s, e, n]: readonly [number, number, number, number]) =>
  x >= w && x <= e && y >= s && y <= n;

describe('the offline basemap', () => {
  // Runs while tests are collected, and both tests read the result. The path is relative, so the
  // working directory must hold `demo/`.
  const basemap = buildBasemap('demo/data/vn-places.json');

  it('draws the islands of Hoàng Sa and Trường Sa, as land with coasts and as dots', () => {
    const [hoangSa, truongSa] = ARCHIPELAGOS as [(typeof ARCHIPELAGOS)[0], (typeof ARCHIPELAGOS)[0]];
    expect(basemap.islands.filter((p) => inBox(p, hoangSa))).toHaveLength(6);
    expect(basemap.islands.filter((p) => inBox(p, truongSa))).toHaveLength(11);
    for (const box of [hoangSa, truongSa]) {
      const shapes = basemap.land.filter(([outer]) => outer?.every((p) => inBox(p, box)));
      const coasts = basemap.coast.filter((line) => line.every((p) => inBox(p, box)));
      // An island whose simplified ring falls below four points keeps its dot but loses its shape,
      // so shapes can be fewer than dots.
      expect(shapes.length).toBeGreaterThan(0);
      expect(coasts).toHaveLength(shapes.length);
    }
  });

  it('draws no country border in or around either archipelago', () => {
    const around = ARCHIPELAGOS.map(([w, s, e, n]) => [w - 0.5, s - 0.5, e + 0.5, n + 0.5] as const);
    const crossing = basemap.borders.filter((line) => line.some((p) => around.some((box) => inBox(p, box))));
    expect(crossing).toEqual([]);
  });
});
