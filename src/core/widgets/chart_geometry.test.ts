import { describe, expect, test } from 'vitest';
import { _kfmt, areaChartGeometry, barChartGeometry, roundedTopBarPath } from './chart_geometry.ts';

describe('_kfmt', () => {
  test.each([
    [250000, '250K'],
    [100000, '100K'],
    [99999, '100.0K'],
    [1500, '1.5K'],
    [1000, '1.0K'],
    [999.6, '1000'],
    [42.4, '42'],
    [0.5, '1'],
    [0, '0'],
  ])('%d gives %s', (x, text) => {
    expect(_kfmt(x)).toBe(text);
  });
});

describe('area chart', () => {
  test('plot area, grid and scale for a 300 by 180 canvas', () => {
    const g = areaChartGeometry([100, 250, 50], ['a', 'b', 'c'], false, 300, 180)!;
    expect(g.plot).toEqual({ left: 8, top: 14, width: 244, height: 144 });
    expect(g.scaleTop).toBeCloseTo(280);
    expect(g.grid.map((l) => l.y)).toEqual([158, 122, 86, 50, 14]);
    expect(g.grid.every((l) => l.x1 === 8 && l.x2 === 252)).toBe(true);
    expect(g.axisTexts.map((t) => t.text)).toEqual(['0', '70', '140', '210', '280']);
    expect(g.axisTexts[0]).toMatchObject({ x: 256, y: 153, color: '#AAB2C0' });
    expect(g.points[0]).toEqual({ x: 8, y: 14 + 144 - (100 / 280) * 144 });
    expect(g.points[2]?.x).toBe(252);
    expect(g.areaPath?.endsWith('L252 158 L8 158 Z')).toBe(true);
  });

  test('money axis numbers are compact', () => {
    const g = areaChartGeometry([200000, 100000], [], true, 300, 180)!;
    expect(g.axisTexts.map((t) => t.text)).toEqual(['0', '56.0K', '112K', '168K', '224K']);
  });

  test('one value draws only the grid and its numbers', () => {
    const g = areaChartGeometry([500], [], false, 300, 180)!;
    expect(g.grid).toHaveLength(5);
    expect(g.points).toEqual([]);
    expect(g.linePath).toBeNull();
    expect(g.areaPath).toBeNull();
  });

  test('all values 0: the scale top is 1 and the numbers read 0, 0, 1, 1, 1', () => {
    const g = areaChartGeometry([0, 0, 0], [], false, 300, 180)!;
    expect(g.scaleTop).toBe(1);
    expect(g.axisTexts.map((t) => t.text)).toEqual(['0', '0', '1', '1', '1']);
  });

  test('no values: the scale top is 1', () => {
    expect(areaChartGeometry([], [], false, 300, 180)?.scaleTop).toBe(1);
  });

  test.each([
    [7, [0, 3, 6]],
    [2, [0, 1]],
    [1, [0]],
    [0, []],
  ])('with %d labels the positions %j are labelled', (k, positions) => {
    const labels = Array.from({ length: k }, (_, i) => `L${i}`);
    const g = areaChartGeometry([1, 2], labels, false, 300, 180)!;
    expect(g.labels.map((l) => l.text)).toEqual(positions.map((p) => `L${p}`));
    const d = Math.min(9999, Math.max(1, k - 1));
    g.labels.forEach((l, i) => {
      expect(l.x).toBeCloseTo(8 + ((positions[i] ?? 0) / d) * 244 - 14);
      expect(l.y).toBe(14 + 144 + 6);
      expect(l.color).toBe('#8A93A3');
      expect(l.maxWidth).toBe(80);
      expect(l.center).toBe(false);
    });
  });

  test('one label sits at x = -6', () => {
    expect(areaChartGeometry([1, 2], ['Mon'], false, 300, 180)?.labels[0]?.x).toBe(-6);
  });

  test.each([56, 40, 0])('a canvas %d wide paints nothing', (w) => {
    expect(areaChartGeometry([1, 2], ['a'], false, w, 180)).toBeNull();
  });

  test('a canvas 36 high paints nothing; 57 wide paints', () => {
    expect(areaChartGeometry([1, 2], [], false, 300, 36)).toBeNull();
    expect(areaChartGeometry([1, 2], [], false, 57, 180)).not.toBeNull();
  });
});

describe('bar chart', () => {
  const data = (values: number[]) => values.map((v, i) => ({ label: `B${i}`, value: v }));

  test('bars stand on the base line with their labels under them', () => {
    const g = barChartGeometry(data([100, 50]), 308, 170)!;
    expect(g.plot).toEqual({ left: 8, top: 12, width: 256, height: 132 });
    const s = 128;
    const b = Math.min(56, Math.max(12, 0.46 * s));
    expect(g.bars[0]).toMatchObject({ centerX: 8 + s / 2, width: b });
    expect(g.bars[0]?.y).toBeCloseTo(144 - (100 / 112) * 132);
    expect(g.bars[0]!.y + g.bars[0]!.height).toBeCloseTo(144);
    expect(g.bars[1]?.centerX).toBe(8 + s + s / 2);
    expect(g.labels[1]).toMatchObject({ x: 8 + s + 2, y: 150, maxWidth: s - 4, center: true, text: 'B1' });
    expect(g.axisTexts.map((t) => t.text)).toEqual(['0', '28', '56', '84', '112']);
  });

  test('bars are never narrower than 12 or wider than 56', () => {
    const many = barChartGeometry(data(Array.from({ length: 40 }, () => 5)), 300, 170)!;
    expect(many.bars.every((b) => b.width === 12)).toBe(true);
    const few = barChartGeometry(data([5]), 1000, 170)!;
    expect(few.bars[0]?.width).toBe(56);
  });

  test('no data, or a canvas 52 wide or narrower, paints nothing', () => {
    expect(barChartGeometry([], 300, 170)).toBeNull();
    expect(barChartGeometry(data([1]), 52, 170)).toBeNull();
    expect(barChartGeometry(data([1]), 53, 170)).not.toBeNull();
  });

  test('a negative figure stands as an empty bar', () => {
    const g = barChartGeometry(data([-20, 10]), 300, 170)!;
    expect(g.bars[0]?.height).toBe(0);
  });

  test('the bar path rounds the top corners only', () => {
    expect(roundedTopBarPath(10, 20, 30, 40)).toBe(
      'M10 60 L10 24 A4 4 0 0 1 14 20 L36 20 A4 4 0 0 1 40 24 L40 60 Z',
    );
    expect(roundedTopBarPath(10, 20, 30, 0)).toBe('M10 20 L10 20 L40 20 L40 20 Z');
  });
});
