// The stock board's rules as plain functions: row status, sorting with its cache, the period ranges
// sent to the cloud, and the scrub panel's numbers and placement.
import { zoFormatNumber, type ZoLanguageSource } from '../../core/localization/zo_formatting.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { InventorySummaryItem } from '../../models/inventory_summary.ts';

export type StockStatus = 'ok' | 'low' | 'no';

/** "ok" without an alert level or at 60 % of it and above, "low" from 30 %, else "no". */
export function stockStatus(row: Pick<InventorySummaryItem, 'onHand' | 'minThreshold'>): StockStatus {
  if (row.minThreshold <= 0) return 'ok';
  const r = row.onHand / row.minThreshold;
  if (r >= 0.6) return 'ok';
  if (r >= 0.3) return 'low';
  return 'no';
}

/** The status dot's colour (none for "ok"). */
export function stockStatusDot(status: StockStatus): string | null {
  if (status === 'low') return ZoColors.warning;
  if (status === 'no') return ZoColors.danger;
  return null;
}

/** The quantity's colour. */
export function stockStatusInk(status: StockStatus): string {
  return stockStatusDot(status) ?? ZoColors.ink;
}

export const StockSort = { name: 'name', inOut: 'inOut', price: 'price', qty: 'qty' } as const;
export type StockSort = (typeof StockSort)[keyof typeof StockSort];

type Row = InventorySummaryItem;

function sign(d: number): number {
  return d > 0 ? 1 : d < 0 ? -1 : 0;
}

/** The comparison of a sort key times the direction (+1 or −1). */
export function compareRows(key: StockSort, dir: number, a: Row, b: Row): number {
  switch (key) {
    case 'name': {
      const x = a.nameEn.toLowerCase();
      const y = b.nameEn.toLowerCase();
      return (x < y ? -1 : x > y ? 1 : 0) * dir;
    }
    case 'inOut':
      return sign(a.todayOut - b.todayOut) * dir;
    case 'price':
      return sign(a.costPerUnit - b.costPerUnit) * dir;
    case 'qty':
      return sign(a.onHand - b.onHand) * dir;
  }
}

export type SortState = { readonly key: StockSort; readonly dir: number };

/** A header tap: the active key flips its direction; a new key starts A to Z for names, else high first. */
export function toggleSort(state: SortState, key: StockSort): SortState {
  if (key === state.key) return { key, dir: -state.dir };
  return { key, dir: key === 'name' ? 1 : -1 };
}

/** A number each row sorts by, for the keys that compare numbers. */
function numericKey(key: Exclude<StockSort, 'name'>, row: Row): number {
  return key === 'inOut' ? row.todayOut : key === 'price' ? row.costPerUnit : row.onHand;
}

/**
 * Keeps the sorted copies of one list object, one for each key and direction asked for, so going
 * back to an earlier column does not sort again; a new list object starts afresh.
 */
export class SortCache {
  private source: readonly Row[] | null = null;
  private readonly sorted = new Map<string, readonly Row[]>();

  sortedRows(rows: readonly Row[], key: StockSort, dir: number): readonly Row[] {
    if (rows !== this.source) {
      this.source = rows;
      this.sorted.clear();
    }
    const slot = `${key}:${dir}`;
    const held = this.sorted.get(slot);
    if (held) return held;
    let result: Row[];
    if (key === 'name') {
      // The lower-cased names once per row, not once per comparison.
      const keyed = rows.map((row) => ({ row, name: row.nameEn.toLowerCase() }));
      keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) * dir);
      result = keyed.map((k) => k.row);
    } else {
      const keyed = rows.map((row) => ({ row, v: numericKey(key, row) }));
      keyed.sort((a, b) => (a.v < b.v ? -dir : a.v > b.v ? dir : 0));
      result = keyed.map((k) => k.row);
    }
    this.sorted.set(slot, result);
    return result;
  }
}

/**
 * The React keys of the drawn rows: a row drawn before keeps its key, a row coming into the window
 * takes the smallest key no drawn row holds, so it reuses the elements of one that left instead of
 * building new ones (a re-sort replaces most of the window).
 */
export function rowSlots(held: ReadonlyMap<string, number>, ids: readonly string[]): Map<string, number> {
  const slots = new Map<string, number>();
  const taken = new Set<number>();
  for (const id of ids) {
    const slot = held.get(id);
    if (slot !== undefined && !taken.has(slot)) {
      slots.set(id, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const id of ids) {
    if (slots.has(id)) continue;
    while (taken.has(free)) free++;
    slots.set(id, free);
    taken.add(free);
  }
  return slots;
}

/** The row keys of the last committed window, and those of the next from them. */
export class RowSlotKeys {
  private held: ReadonlyMap<string, number> = new Map();

  keysFor(ids: readonly string[]): ReadonlyMap<string, number> {
    return rowSlots(this.held, ids);
  }

  /** Called once the window is committed: a render React drops changes nothing. */
  keep(slots: ReadonlyMap<string, number>): void {
    this.held = slots;
  }
}

export type SummaryRange = { readonly start: string; readonly end: string };

function utcIso(local: DateTime): string {
  return local.toUtc().toIso8601String();
}

/** The calendar day of `at` at 23:59:59 local time. */
function endOfDay(at: DateTime): DateTime {
  const local = at.toLocal();
  return DateTime.local(local.year, local.month, local.day, 23, 59, 59);
}

/**
 * The range a period asks the cloud for: "week" from local midnight six days back, "month" from the
 * first of the month, both to today 23:59:59 local; "today" asks for none (the cloud's business day).
 */
export function periodRange(period: 'today' | 'week' | 'month', now: DateTime): SummaryRange | null {
  if (period === 'today') return null;
  let start: DateTime;
  if (period === 'week') {
    // Six calendar days back, not 144 hours: across a clock change that would land a day early.
    const local = now.toLocal();
    start = DateTime.local(local.year, local.month, local.day - 6);
  } else {
    start = DateTime.local(now.toLocal().year, now.toLocal().month, 1);
  }
  return { start: utcIso(start), end: utcIso(endOfDay(now)) };
}

/** A picked range: from the first picked day as given to the last at 23:59:59 local time. */
export function customRange(start: DateTime, end: DateTime): SummaryRange {
  return { start: utcIso(start), end: utcIso(endOfDay(end)) };
}

// ── scrub editing ─────────────────────────────────────────────────────────

export type ScrubMode = 'price' | 'qty';

/** The number field's text: whole numbers plain, others to two decimals without trailing zeros. */
export function formatPlain(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A quantity: whole numbers as they are, others with exactly one decimal. */
export function formatScrubQty(source: ZoLanguageSource, v: number): string {
  return Number.isInteger(v) ? zoFormatNumber(source, v) : zoFormatNumber(source, v, { decimalDigits: 1 });
}

/** The slider's half-range: at least 100 for prices and 10 for quantities. */
export function scrubHalfRange(mode: ScrubMode, seed: number): number {
  return Math.max(Math.abs(seed), mode === 'price' ? 100 : 10);
}

/** The value a slider position gives (whole units), or null when it would go below 0. */
export function scrubCandidate(start: number, position: number): number | null {
  const v = Math.round(start + position);
  return v >= 0 ? v : null;
}

/** A typed number of 0 or more, else null ("1.2.3", "", "-1" change nothing). */
export function parseTypedValue(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) && v >= 0 ? v : null;
}

export const SCRUB_PANEL_WIDTH = 232;
export const SCRUB_PANEL_HEIGHT = 128;

export type Rect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** The panel's corner: below the cell when it fits, else above (never above 4), centred and clamped. */
export function scrubPanelPlacement(
  anchor: Rect,
  screenWidth: number,
  screenHeight: number,
): { left: number; top: number } {
  const bottom = anchor.top + anchor.height;
  const below = bottom + 6;
  const top =
    screenHeight - 4 >= below + SCRUB_PANEL_HEIGHT ? below : Math.max(4, anchor.top - 6 - SCRUB_PANEL_HEIGHT);
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(centre - SCRUB_PANEL_WIDTH / 2, 8), screenWidth - SCRUB_PANEL_WIDTH - 8);
  return { left, top };
}

/** Digits and "." only: typing and pasting drop everything else. */
export function decimalCharsOnly(next: string): string {
  return next.replace(/[^0-9.]/g, '');
}
