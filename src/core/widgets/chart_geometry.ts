// Geometry of the design system's charts as pure functions: the chart views only draw what these
// return, so the layout rules are tested without a browser.
import { ZoColors } from '../theme/app_theme.ts';

/** One line of chart text: top-left corner at (x, y), "Inter" 9, cut with "…" beyond `maxWidth`. */
export interface ChartText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly maxWidth: number;
  /** Centred within `maxWidth` (a text as wide as `maxWidth` or wider starts at x). */
  readonly center: boolean;
}

export interface ChartGridLine {
  readonly y: number;
  readonly x1: number;
  readonly x2: number;
}

export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface AreaChartGeometry {
  readonly plot: ChartRect;
  readonly scaleTop: number;
  readonly grid: readonly ChartGridLine[];
  readonly axisTexts: readonly ChartText[];
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** Absent with fewer than two values. */
  readonly linePath: string | null;
  readonly areaPath: string | null;
  readonly labels: readonly ChartText[];
}

export interface BarGeometry {
  readonly centerX: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Top corners rounded (radius 4), bottom corners square. */
  readonly path: string;
}

export interface BarChartGeometry {
  readonly plot: ChartRect;
  readonly scaleTop: number;
  readonly grid: readonly ChartGridLine[];
  readonly axisTexts: readonly ChartText[];
  readonly bars: readonly BarGeometry[];
  readonly labels: readonly ChartText[];
}

export interface ZoBarDatum {
  readonly label: string;
  readonly value: number;
}

const DEFAULT_TEXT_WIDTH = 80;

/** Half away from zero, as the axis numbers round. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Compact axis number: 250K, 1.5K, 42; ASCII digits always. */
export function _kfmt(x: number): string {
  if (x >= 100000) return `${(x / 1000).toFixed(0)}K`;
  if (x >= 1000) return `${(x / 1000).toFixed(1)}K`;
  return String(roundHalfAway(x));
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

function text(t: string, x: number, y: number, color: string, maxWidth?: number, center = false): ChartText {
  return { text: t, x, y, color, maxWidth: Math.max(0, maxWidth ?? DEFAULT_TEXT_WIDTH), center };
}

function scaleTopOf(values: readonly number[]): number {
  if (values.length === 0) return 1;
  return Math.max(1, 1.12 * Math.max(...values));
}

function gridOf(
  left: number,
  top: number,
  pw: number,
  ph: number,
  m: number,
  label: (v: number) => string,
): { grid: ChartGridLine[]; axisTexts: ChartText[] } {
  const grid: ChartGridLine[] = [];
  const axisTexts: ChartText[] = [];
  for (let i = 0; i <= 4; i++) {
    const y = top + ph - (i / 4) * ph;
    grid.push({ y, x1: left, x2: left + pw });
    axisTexts.push(text(label((m * i) / 4), left + pw + 4, y - 5, ZoColors.faint));
  }
  return { grid, axisTexts };
}

/** The trend chart on a W by H canvas; null when there is no room to paint. */
export function areaChartGeometry(
  values: readonly number[],
  labels: readonly string[],
  moneyAxis: boolean,
  width: number,
  height: number,
): AreaChartGeometry | null {
  const left = 8;
  const top = 14;
  const pw = width - 8 - 48;
  const ph = height - 14 - 22;
  if (!(pw > 0) || !(ph > 0)) return null;
  const m = scaleTopOf(values);
  const { grid, axisTexts } = gridOf(
    left,
    top,
    pw,
    ph,
    m,
    moneyAxis ? _kfmt : (v) => String(roundHalfAway(v)),
  );
  const points =
    values.length < 2
      ? []
      : values.map((v, i) => ({ x: left + (i / (values.length - 1)) * pw, y: top + ph - (v / m) * ph }));
  let linePath: string | null = null;
  let areaPath: string | null = null;
  if (points.length >= 2) {
    linePath = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join(' ');
    areaPath = `${linePath} L${n(left + pw)} ${n(top + ph)} L${n(left)} ${n(top + ph)} Z`;
  }
  const out: ChartText[] = [];
  if (labels.length > 0) {
    const k = labels.length;
    const d = Math.min(9999, Math.max(1, k - 1));
    const taken: number[] = [];
    for (const j of [0, Math.trunc(k / 2), k - 1]) if (!taken.includes(j)) taken.push(j);
    for (const j of taken) {
      out.push(text(labels[j] ?? '', left + (j / d) * pw - 14, top + ph + 6, ZoColors.muted));
    }
  }
  return {
    plot: { left, top, width: pw, height: ph },
    scaleTop: m,
    grid,
    axisTexts,
    points,
    linePath,
    areaPath,
    labels: out,
  };
}

/** A bar standing on its base line with rounded top corners. */
export function roundedTopBarPath(x: number, y: number, w: number, h: number, radius = 4): string {
  const r = Math.max(0, Math.min(radius, w / 2, h));
  if (r === 0) return `M${n(x)} ${n(y + h)} L${n(x)} ${n(y)} L${n(x + w)} ${n(y)} L${n(x + w)} ${n(y + h)} Z`;
  return (
    `M${n(x)} ${n(y + h)} L${n(x)} ${n(y + r)} A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)} ` +
    `L${n(x + w - r)} ${n(y)} A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)} L${n(x + w)} ${n(y + h)} Z`
  );
}

/** The bar chart on a W by H canvas; null when there is no room or no data. */
export function barChartGeometry(
  data: readonly ZoBarDatum[],
  width: number,
  height: number,
): BarChartGeometry | null {
  const left = 8;
  const top = 12;
  const pw = width - 8 - 44;
  const ph = height - 12 - 26;
  if (!(pw > 0) || !(ph > 0) || data.length === 0) return null;
  const m = scaleTopOf(data.map((d) => d.value));
  const { grid, axisTexts } = gridOf(left, top, pw, ph, m, _kfmt);
  const s = pw / data.length;
  const b = Math.min(56, Math.max(12, 0.46 * s));
  const base = top + ph;
  const bars: BarGeometry[] = [];
  const labels: ChartText[] = [];
  data.forEach((d, i) => {
    const c = left + s * i + s / 2;
    // A negative figure would reach into the label row; it stands as an empty bar instead.
    const h = Math.max(0, (d.value / m) * ph);
    const x = c - b / 2;
    bars.push({
      centerX: c,
      x,
      y: base - h,
      width: b,
      height: h,
      path: roundedTopBarPath(x, base - h, b, h),
    });
    labels.push(text(d.label, c - s / 2 + 2, base + 6, ZoColors.muted, s - 4, true));
  });
  return { plot: { left, top, width: pw, height: ph }, scaleTop: m, grid, axisTexts, bars, labels };
}
