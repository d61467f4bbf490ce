/*
 * Draws a trend chart, a bar chart and a radio switch for choosing between metrics. Each chart
 * measures the width of its own div and hands it with the data to a geometry function, which
 * returns finished coordinates or null. Shapes then go into an SVG and texts into spans laid over
 * it, both placed from the same corner. A trend with a single value takes its dot, drop line and
 * texts from a separate helper that reuses the plot and scale already worked out. The charts are
 * memoised, so changed data must arrive as a new array; changing an array in place draws nothing
 * new.
 */
import { memo, useId, useRef } from 'react';
import { ZoColors, zoArgb, zoFontStack } from '../theme/app_theme.ts';
import {
  _kfmt,
  areaChartGeometry,
  barChartGeometry,
  type AreaChartGeometry,
  type ChartText,
  type ZoBarDatum,
} from './chart_geometry.ts';
import { useElementWidth } from './use_element_size.ts';
import { ZoText } from './zo_text.tsx';

export type { ZoBarDatum } from './chart_geometry.ts';

/** Chart texts are "Inter" 9 in both languages and keep their ASCII digits. */
function ChartTexts({ texts }: { texts: readonly ChartText[] }) {
  // The spans share the SVG's pixel space because both are positioned inside the chart's relative
  // div. A centred text gets its full maxWidth as width, since textAlign needs spare room to
  // centre in; a left-aligned one is only capped by it. Text that is too long ends in an ellipsis
  // instead of running into its neighbour.
  return (
    <>
      {texts.map((t, i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: t.x,
            top: t.y,
            width: t.center ? t.maxWidth : undefined,
            maxWidth: t.maxWidth,
            fontFamily: zoFontStack.latin,
            fontSize: 9,
            lineHeight: 'normal',
            color: t.color,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: t.center ? 'center' : 'left',
            pointerEvents: 'none',
          }}
        >
          {t.text}
        </span>
      ))}
    </>
  );
}

export interface ZoAreaChartProps {
  readonly values: readonly number[];
  /**
   * Used as given, in pixels, while the width is measured from the page.
   */
  readonly height: number;
  /**
   * May be shorter than values, or empty. With one value only the first label is used, and nothing
   * is written under the dot if it is missing.
   */
  readonly labels: readonly string[];
  /**
   * For the single-day text, true formats the value with _kfmt (2400 becomes 2.4K) and false
   * rounds it to a whole number.
   */
  readonly moneyAxis: boolean;
}

/**
 * A period of one day has one value: a line needs two, so the day is drawn as a dot in the middle
 * at its level, with a drop line to the base, its value above and its label under it.
 */
export function singlePointMarks(
  g: AreaChartGeometry,
  value: number,
  label: string | undefined,
  moneyAxis: boolean,
): { x: number; y: number; base: number; texts: ChartText[] } {
  const { left, top, width, height } = g.plot;
  const x = left + width / 2;
  const base = top + height;
  // SVG y grows downwards, so the level is subtracted from the base. With value 900, scaleTop
  // 1008, height 144 and base 158 this gives 158 - 128.57 = 29.43. A negative value is held at the
  // base while its text keeps the sign. The scale top must not be 0, even for a value of 0, or the
  // result would be NaN.
  const y = base - (Math.max(0, value) / g.scaleTop) * height;
  const textWidth = 80;
  // The value stands 18 above the dot, but not above the chart's top edge: a dot at 29.43 puts it
  // at 11.43, a dot at 10 puts it at 0. Without the money axis, halves round away from zero on
  // both sides, so -2.5 reads -3 where plain Math.round would give -2.
  const texts: ChartText[] = [
    {
      text: moneyAxis ? _kfmt(value) : String(value < 0 ? -Math.round(-value) : Math.round(value)),
      x: x - textWidth / 2,
      y: Math.max(0, y - 18),
      color: ZoColors.ink,
      maxWidth: textWidth,
      center: true,
    },
  ];
  // The caller passes labels[0], which is undefined for an empty list; then the value is the only
  // text.
  if (label !== undefined) {
    texts.push({
      text: label,
      x: x - textWidth / 2,
      y: base + 6,
      color: ZoColors.muted,
      maxWidth: textWidth,
      center: true,
    });
  }
  return { x, y, base, texts };
}

/** The trend chart: full width, `height` high. Repaints when its lists are new lists. */
export const ZoAreaChart = memo(function ZoAreaChart({
  values,
  height,
  labels,
  moneyAxis,
}: ZoAreaChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // SVG ids are shared by the whole page. With a fixed id, a second chart's fill would refer to
  // the first chart's gradient.
  const gradient = useId();
  // Null means nothing to paint: either the width is still 0 or the geometry found no room. The
  // div below keeps its height in that case, so the page does not jump once the chart appears.
  const g = width > 0 ? areaChartGeometry(values, labels, moneyAxis, width, height) : null;
  // The texts from here replace the geometry's own labels, so the day's label is not written
  // twice.
  const single = g && values.length === 1 ? singlePointMarks(g, values[0]!, labels[0], moneyAxis) : null;
  // The gradient is set in user space, from the plot's top to its base. The shade therefore
  // depends on the height within the plot, and the area of a low trend begins in the paler part.
  return (
    <div ref={ref} role="img" style={{ position: 'relative', width: '100%', height }}>
      {g && (
        <>
          <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
            <defs>
              <linearGradient
                id={gradient}
                gradientUnits="userSpaceOnUse"
                x1={0}
                y1={g.plot.top}
                x2={0}
                y2={g.plot.top + g.plot.height}
              >
                <stop offset="0" stopColor={zoArgb('#4D2F4FE0')} />
                <stop offset="1" stopColor={zoArgb('#0D2F4FE0')} />
              </linearGradient>
            </defs>
            {g.grid.map((l, i) => (
              <line
                key={i}
                x1={l.x1}
                x2={l.x2}
                y1={l.y}
                y2={l.y}
                stroke={ZoColors.hairline}
                strokeWidth={0.5}
              />
            ))}
            {g.areaPath && <path d={g.areaPath} fill={`url(#${gradient})`} />}
            {g.linePath && (
              <path
                d={g.linePath}
                fill="none"
                stroke={ZoColors.brand}
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            )}
            {single && (
              <g data-testid="chart-single-point">
                <line
                  x1={single.x}
                  x2={single.x}
                  y1={single.y}
                  y2={single.base}
                  stroke={ZoColors.brand}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                />
                <circle
                  cx={single.x}
                  cy={single.y}
                  r={4.5}
                  fill={ZoColors.brand}
                  stroke={ZoColors.white}
                  strokeWidth={2}
                />
              </g>
            )}
          </svg>
          <ChartTexts texts={g.axisTexts} />
          <ChartTexts texts={single ? single.texts : g.labels} />
        </>
      )}
    </div>
  );
});

export interface ZoBarChartProps {
  readonly data: readonly ZoBarDatum[];
  /**
   * Leaving it out and passing undefined both give the default of 170.
   */
  readonly height?: number | undefined;
}

/** Bars with a blue gradient, full width and 170 high. Repaints when `data` is a new list. */
export const ZoBarChart = memo(function ZoBarChart({ data, height = 170 }: ZoBarChartProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const gradient = useId();
  const g = width > 0 ? barChartGeometry(data, width, height) : null;
  // This gradient has no gradientUnits, so it is fitted to each bar's own box: a short bar runs
  // through the same two colours as a tall one. Bars without height get no path, but their labels
  // are still written.
  return (
    <div ref={ref} role="img" style={{ position: 'relative', width: '100%', height }}>
      {g && (
        <>
          <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor={ZoColors.brand} />
                <stop offset="1" stopColor={ZoColors.barLow} />
              </linearGradient>
            </defs>
            {g.grid.map((l, i) => (
              <line
                key={i}
                x1={l.x1}
                x2={l.x2}
                y1={l.y}
                y2={l.y}
                stroke={ZoColors.hairline}
                strokeWidth={0.5}
              />
            ))}
            {g.bars.map((b, i) =>
              b.height > 0 ? <path key={i} d={b.path} fill={`url(#${gradient})`} /> : null,
            )}
          </svg>
          <ChartTexts texts={g.axisTexts} />
          <ChartTexts texts={g.labels} />
        </>
      )}
    </div>
  );
});

export interface ZoChartMetricToggleProps {
  readonly labels: readonly string[];
  /**
   * The switch holds no state of its own. An index outside labels leaves every entry unselected.
   */
  readonly selectedIndex: number;
  /**
   * Runs on each tap, also on the entry already selected. The mark moves only when the parent
   * passes the new selectedIndex.
   */
  readonly onChanged: (index: number) => void;
}

/**
 * Only the picture of a radio mark, hidden from screen readers because the button around it
 * already carries the role and the checked state. The border is 2px in both states, so selecting
 * an entry does not shift its label.
 */
function Radio({ selected }: { selected: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        border: `2px solid ${selected ? ZoColors.brand : ZoColors.border}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected && <span style={{ width: 7, height: 7, borderRadius: '50%', background: ZoColors.brand }} />}
    </span>
  );
}

/** The metric switch under a chart: radio marks with labels, centred across the width. */
export function ZoChartMetricToggle({ labels, selectedIndex, onChanged }: ZoChartMetricToggleProps) {
  return (
    <div role="radiogroup" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onChanged(i)}
            style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', minHeight: 32 }}
          >
            <Radio selected={selected} />
            <ZoText
              text={label}
              style={{ fontSize: 12.5, fontWeight: 600, color: selected ? ZoColors.ink : ZoColors.muted }}
            />
          </button>
        );
      })}
    </div>
  );
}
