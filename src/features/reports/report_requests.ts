// The requests the report screens send and the strict readers of the replies that are not
// `AnalyticsSummaryData`: pure functions, so the case tables test them without React.
import { DateTime } from '../../core/utils/date_time.ts';
import { isJsonObject, textForm, type JsonObject } from '../../models/cloud_record_readers.ts';

/** A reply of the wrong shape: the screens show their error panel for it. */
export class ReportParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportParseError';
  }
}

export type RangeKey = 'today' | 'week' | 'month' | 'custom';

export interface PeriodChoice {
  readonly key: string;
  readonly start: DateTime | null;
  readonly end: DateTime | null;
}

export const INITIAL_PERIOD: PeriodChoice = { key: 'today', start: null, end: null };

export interface RangeRequest {
  readonly range: string;
  readonly start?: string;
  readonly end?: string;
}

function sameMoment(a: DateTime | null, b: DateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** `_setRange`'s first step: the same key and the same custom days change nothing. */
export function samePeriod(a: PeriodChoice, b: PeriodChoice): boolean {
  return a.key === b.key && sameMoment(a.start, b.start) && sameMoment(a.end, b.end);
}

/**
 * The query of the summary and the buckets: start and end only with "custom", the start as given
 * (a local midnight), the end at 23:59:59 local time of the last day, both as UTC ISO text.
 */
export function rangeRequest(period: PeriodChoice): RangeRequest {
  if (period.key !== 'custom') return { range: period.key };
  const out: { range: string; start?: string; end?: string } = { range: period.key };
  if (period.start !== null) out.start = period.start.toUtc().toIso8601String();
  if (period.end !== null) {
    const e = period.end.toLocal();
    out.end = DateTime.local(e.year, e.month, e.day, 23, 59, 59).toUtc().toIso8601String();
  }
  return out;
}

// ── Performance report window ──────────────────────────────────────────

export interface PerfWindow {
  readonly days: number;
  readonly custom: boolean;
  readonly start: DateTime | null;
  readonly end: DateTime | null;
}

export const initialPerfWindow: PerfWindow = { days: 30, custom: false, start: null, end: null };

/** Whole calendar days from one date to another, plus 1; a daylight-saving change does not count. */
export function calendarDaysInclusive(from: DateTime, to: DateTime): number {
  const a = from.toLocal();
  const b = to.toLocal();
  const utcA = Date.UTC(a.year, a.month - 1, a.day);
  const utcB = Date.UTC(b.year, b.month - 1, b.day);
  return Math.round((utcB - utcA) / 86_400_000) + 1;
}

/** `_setWindow`: a preset clears the custom range; a custom range needs both days. */
export function setWindow(
  current: PerfWindow,
  key: string,
  from: DateTime | null,
  to: DateTime | null,
): PerfWindow {
  if (key === 'custom') {
    if (from === null || to === null) return current;
    return { custom: true, start: from, end: to, days: calendarDaysInclusive(from, to) };
  }
  const days = Number.parseInt(key, 10);
  return { custom: false, start: null, end: null, days: Number.isFinite(days) ? days : current.days };
}

export interface PerfRequest {
  readonly days: number;
  readonly granularity: string;
  readonly start?: string;
}

/** The performance query: the start is the local midnight of the first custom day; no end. */
export function perfRequest(window: PerfWindow, granularity: string): PerfRequest {
  if (!window.custom || window.start === null) return { days: window.days, granularity };
  const s = window.start.toLocal();
  return {
    days: window.days,
    granularity,
    start: DateTime.local(s.year, s.month, s.day).toUtc().toIso8601String(),
  };
}

// ── Labels ─────────────────────────────────────────────────────────────

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function intOf(text: string): number | null {
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A chart's x label: "2025-05-07" gives "7/5"; any other shape stays as it is. */
export function _shortDate(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  const [, month = '', day = ''] = parts;
  const d = intOf(day);
  const m = intOf(month);
  return `${d === null ? day : String(d)}/${m === null ? month : String(m)}`;
}

/** A day row's label: "2025-05-07" gives "7 May"; a month outside 1 to 12 stays as its text. */
export function _dayLabel(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  const [, month = '', day = ''] = parts;
  const d = intOf(day) ?? 0;
  const m = intOf(month) ?? 1;
  const name = m >= 1 && m <= 12 ? MONTHS[m - 1] : month;
  return `${d} ${name}`;
}

// ── Strict readers ─────────────────────────────────────────────────────

function listOf(json: JsonObject, key: string, what: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReportParseError(`${what}: "${key}" is not a list.`);
  return value.filter(isJsonObject);
}

function numberAt(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ReportParseError(`${what}: "${key}" is not a number.`);
  return value;
}

export interface DayPoint {
  readonly date: string;
  readonly salesBdt: number;
}

export class ItemDetail {
  constructor(readonly dailySales: readonly DayPoint[]) {}

  static fromJson(json: JsonObject): ItemDetail {
    numberAt(json, 'totalBdt', 'Item analytics');
    return new ItemDetail(
      listOf(json, 'dailySales', 'Item analytics').map((p) => ({
        date: textForm(p['date']),
        salesBdt: numberAt(p, 'salesBdt', 'Item analytics'),
      })),
    );
  }
}

export class PerfRow {
  constructor(
    readonly menuItemId: string,
    readonly name: string,
    readonly qty: number,
    readonly salesBdt: number,
  ) {}

  static fromJson(json: JsonObject): PerfRow {
    return new PerfRow(
      textForm(json['menuItemId']),
      textForm(json['name']),
      Math.trunc(numberAt(json, 'qty', 'Performance report')),
      numberAt(json, 'salesBdt', 'Performance report'),
    );
  }

  static listFromReply(json: JsonObject): PerfRow[] {
    return listOf(json, 'items', 'Performance report').map(PerfRow.fromJson);
  }
}

export interface Bucket {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly total: number;
}

export class Buckets {
  constructor(
    readonly buckets: readonly Bucket[],
    readonly payments: readonly Bucket[],
  ) {}

  static fromJson(json: JsonObject): Buckets {
    const read = (b: JsonObject): Bucket => ({
      key: textForm(b['key']),
      label: textForm(b['label']),
      count: Math.trunc(numberAt(b, 'count', 'Order buckets')),
      total: numberAt(b, 'totalBdt', 'Order buckets'),
    });
    return new Buckets(
      listOf(json, 'buckets', 'Order buckets').map(read),
      listOf(json, 'payments', 'Order buckets').map(read),
    );
  }
}

/** The diagnostic type of a failure: its `name` (class names do not survive minification). */
export function failureTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error;
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
