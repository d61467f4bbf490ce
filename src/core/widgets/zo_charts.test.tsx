// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import { ZoAreaChart, ZoBarChart, ZoChartMetricToggle } from './zo_charts.tsx';
import { renderKit, rgb } from './testing/render_kit.tsx';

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
    expect(paths).toHaveLength(2);
    expect(paths[1]?.getAttribute('stroke')).toBe('#2F4FE0');
    expect(container.querySelectorAll('svg line')).toHaveLength(5);
    expect(screen.getByText('2.7K')).toBeTruthy();
    expect(screen.getByText('Mon').style.fontSize).toBe('9px');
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
    expect((container.querySelector('[role=img]') as HTMLElement).style.height).toBe('170px');
  });

  test('a chart with no room paints nothing', () => {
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
    expect(screen.getByText('Revenue').style.color).toBe(rgb('#1B2330'));
    expect(screen.getByText('No of Orders').style.color).toBe(rgb('#8A93A3'));
  });
});
