// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import { ZoAreaChart, ZoBarChart, ZoChartMetricToggle } from './zo_charts.tsx';
import { renderKit, rgb } from './testing/render_kit.tsx';

// jsdom does no layout and reports empty rectangles, while the charts draw only for a width above
// 0. The stub gives every element a box of 300 by 180, and the coordinates expected below follow
// from that width.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 180,
  } as DOMRect);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('charts', () => {
  test('the area chart draws its line, area and texts; chart numbers keep ASCII digits in Bangla', () => {
    const { container } = renderKit(
      <ZoAreaChart values={[1200, 2400, 1800]} labels={['Mon', 'Tue', 'Wed']} moneyAxis height={180} />,
      {
        language: AppLanguage.bn,
      },
    );
    const paths = container.querySelectorAll('svg path');
    // The filled area comes first and the line second, so index 1 is the path that has a stroke.
    expect(paths).toHaveLength(2);
    expect(paths[1]?.getAttribute('stroke')).toBe('#2F4FE0');
    // With three values there is no drop line, so these are the grid lines alone.
    expect(container.querySelectorAll('svg line')).toHaveLength(5);
    // The scale top is 2400 × 1.12 = 2688, which the money axis shortens to 2.7K.
    expect(screen.getByText('2.7K')).toBeTruthy();
    expect(screen.getByText('Mon').style.fontSize).toBe('9px');
  });

  // A value above 0 divided by its scale top is 1 / 1.12 in each row, so those three dots share
  // the level 158 - 128.57 = 29.43. Zero lies on the base, 158.
  test.each([
    // 300 wide: the plot is 8..252 across and 14..158 down; the scale top is 1.12 × the value.
    { value: 900, moneyAxis: true, shown: '900', y: 158 - (900 / 1008) * 144 },
    { value: 2400, moneyAxis: true, shown: '2.4K', y: 158 - (2400 / 2688) * 144 },
    { value: 3, moneyAxis: false, shown: '3', y: 158 - (3 / 3.36) * 144 },
    { value: 0, moneyAxis: true, shown: '0', y: 158 },
  ])('one day ($value) is a dot in the middle at its level, its value above, its label under it', (c) => {
    const { container } = renderKit(
      <ZoAreaChart values={[c.value]} labels={['10 Jan']} moneyAxis={c.moneyAxis} height={180} />,
    );
    const dot = container.querySelector('[data-testid="chart-single-point"] circle')!;
    // Half of the plot's width from its left edge: 8 + (252 - 8) / 2 = 130.
    expect(Number(dot.getAttribute('cx'))).toBe(130);
    expect(Number(dot.getAttribute('cy'))).toBeCloseTo(c.y, 6);
    const drop = container.querySelector('[data-testid="chart-single-point"] line')!;
    expect([drop.getAttribute('y1'), drop.getAttribute('y2')].map(Number)).toEqual([
      Number(dot.getAttribute('cy')),
      158,
    ]);
    // No line or area is drawn for a single value.
    expect(container.querySelectorAll('svg path')).toHaveLength(0);
    // An axis text may read the same as the value, and getByText throws on a second match. So all
    // matching spans are collected and one of them must be centred.
    const value = [...container.querySelectorAll('span')].filter((e) => e.textContent === c.shown);
    expect(value.map((e) => e.style.textAlign)).toContain('center');
    const label = screen.getByText('10 Jan');
    // The label box is 80 wide around the dot, so it starts at 130 - 40 = 90.
    expect([label.style.left, label.style.textAlign]).toEqual(['90px', 'center']);
  });

  test('two values or none draw no single-day dot', () => {
    for (const values of [[], [1, 2]]) {
      const { container, unmount } = renderKit(
        <ZoAreaChart values={values} labels={[]} moneyAxis height={180} />,
      );
      expect(container.querySelector('[data-testid="chart-single-point"]')).toBeNull();
      unmount();
    }
  });

  test('the bar chart draws one bar per datum with centred labels', () => {
    const { container } = renderKit(
      <ZoBarChart
        data={[
          { label: 'Dine-in', value: 10 },
          { label: 'Parcel', value: 5 },
        ]}
      />,
    );
    expect(container.querySelectorAll('svg path')).toHaveLength(2);
    expect(screen.getByText('Parcel').style.textAlign).toBe('center');
    // No height is passed, so the default of 170 applies. The stubbed box height of 180 plays no
    // part.
    expect((container.querySelector('[role=img]') as HTMLElement).style.height).toBe('170px');
  });

  test('a chart with no room paints nothing', () => {
    // Replaces the 300-wide box for this test. A width of 50 is still above 0, so the component
    // asks for the geometry and gets none back.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 50,
      height: 180,
    } as DOMRect);
    const { container } = renderKit(
      <ZoAreaChart values={[1, 2]} labels={[]} moneyAxis={false} height={180} />,
    );
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('ZoChartMetricToggle', () => {
  test('a tap reports the index, also when already selected; the selected mark is blue', () => {
    const onChanged = vi.fn();
    renderKit(
      <ZoChartMetricToggle labels={['Revenue', 'No of Orders']} selectedIndex={0} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Revenue' }));
    fireEvent.click(screen.getByRole('radio', { name: 'No of Orders' }));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    // The parent keeps selectedIndex at 0, so Revenue stays in the selected colour even after the
    // tap on the other entry.
    expect(screen.getByText('Revenue').style.color).toBe(rgb('#1B2330'));
    expect(screen.getByText('No of Orders').style.color).toBe(rgb('#8A93A3'));
  });
});
