// One purchase line of the stock-in page over its four text controllers, and the rules that name and
// price what it saves. Plain code, tested without a view.
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { InventoryUnits, type InventoryItem } from '../../models/inventory_records.ts';
import type { ReceiptScanLine } from '../../models/stock_scan_result.ts';
import { containsBengali, matchStockItem, splitMatchableNames, unique } from './stock_name_match.ts';

let nextLineId = 0;

/** A text read as a decimal number (trimmed), or null when it is not one ("", "1.2.3", "."). */
export function parseLineNumber(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

export class StockInLine {
  readonly nameController = new TextEditingController();
  readonly qtyController = new TextEditingController();
  readonly unitPriceController = new TextEditingController();
  /** Never shown: the scanned total, rewritten whenever quantity and unit price both parse. */
  readonly totalController = new TextEditingController();
  /** A running number that keys the line's views. */
  readonly id: number;
  unit: string;
  linkedItemId: string | undefined;
  readonly scannedNameEn: string;
  readonly scannedNameBn: string;

  constructor(
    args: {
      linkedItemId?: string | undefined;
      scannedNameEn?: string | undefined;
      scannedNameBn?: string | undefined;
      unit?: string | undefined;
    } = {},
  ) {
    this.id = nextLineId++;
    this.linkedItemId = args.linkedItemId;
    this.scannedNameEn = (args.scannedNameEn ?? '').trim();
    this.scannedNameBn = (args.scannedNameBn ?? '').trim();
    this.unit = args.unit === undefined ? 'kg' : InventoryUnits.normalize(args.unit);
  }

  /** The line now stands for this stock item. */
  bindTo(itemId: string): void {
    this.linkedItemId = itemId;
  }

  setUnit(unit: string): void {
    this.unit = InventoryUnits.normalize(unit);
  }

  static blank(): StockInLine {
    return new StockInLine();
  }

  static fromScan(line: ReceiptScanLine): StockInLine {
    const en = line.nameEn.trim();
    const bn = line.nameBn.trim();
    const l = new StockInLine({ scannedNameEn: en, scannedNameBn: bn, unit: line.unit });
    l.nameController.setText(en !== '' ? en : bn);
    l.qtyController.setText(StockInLine._formatNumber(line.qty));
    l.unitPriceController.setText(StockInLine._formatNumber(line.unitPriceBdt));
    l.totalController.setText(StockInLine._formatNumber(line.totalBdt));
    return l;
  }

  static fromItem(item: InventoryItem, language: AppLanguage): StockInLine {
    const l = new StockInLine({ linkedItemId: item.id, unit: item.unit });
    l.nameController.setText(item.localizedName(language));
    if (item.costPerUnit > 0) l.unitPriceController.setText(StockInLine._formatNumber(item.costPerUnit));
    return l;
  }

  get isBlank(): boolean {
    return (
      this.linkedItemId === undefined &&
      this.nameController.text.trim() === '' &&
      this.qtyController.text.trim() === '' &&
      this.unitPriceController.text.trim() === '' &&
      this.scannedNameEn === '' &&
      this.scannedNameBn === ''
    );
  }

  get canSave(): boolean {
    const q = parseLineNumber(this.qtyController.text);
    return this.nameController.text.trim() !== '' && q !== null && q > 0;
  }

  get parsedTotal(): number | null {
    const q = parseLineNumber(this.qtyController.text);
    const p = parseLineNumber(this.unitPriceController.text);
    if (q !== null && p !== null) return q * p;
    return parseLineNumber(this.totalController.text);
  }

  get computedTotal(): number {
    return this.parsedTotal ?? 0;
  }

  recomputeTotalFromUnitPrice(): void {
    const q = parseLineNumber(this.qtyController.text);
    const p = parseLineNumber(this.unitPriceController.text);
    if (q !== null && p !== null) this.totalController.setText(StockInLine._formatNumber(q * p));
  }

  /** The name a new item gets: the typed name, with the scanned name of the other language added. */
  get inventoryNameForSave(): string {
    const typed = this.nameController.text.trim();
    if (typed === '') return '';
    if (typed.includes('/')) return typed;
    const en = this.scannedNameEn;
    const bn = this.scannedNameBn;
    if (StockInLine._containsBengali(typed)) {
      if (en !== '' && !StockInLine._containsBengali(en) && en.toLowerCase() !== typed.toLowerCase()) {
        return `${en} / ${typed}`;
      }
      return typed;
    }
    if (bn !== '' && StockInLine._containsBengali(bn) && bn.toLowerCase() !== typed.toLowerCase()) {
      return `${typed} / ${bn}`;
    }
    return typed;
  }

  /** An existing item's new name: only an English-only name becomes "English / Bangla". */
  inventoryNameForExisting(existingName: string): string {
    const e = existingName.trim();
    if (e === '') return this.inventoryNameForSave;
    if (e.includes('/') || StockInLine._containsBengali(e)) return e;
    const forSave = this.inventoryNameForSave;
    if (forSave.includes('/') && StockInLine._containsBengali(forSave)) return forSave;
    return e;
  }

  /** The names this line answers to when it looks for an existing item. */
  get matchNames(): string[] {
    return unique([
      ...splitMatchableNames(this.nameController.text),
      ...splitMatchableNames(this.inventoryNameForSave),
      ...splitMatchableNames(this.scannedNameEn),
      ...splitMatchableNames(this.scannedNameBn),
    ]);
  }

  static splitMatchableNames(text: string): string[] {
    return splitMatchableNames(text);
  }

  /** Whole numbers without decimals, others with exactly two; Latin digits, no grouping. */
  static _formatNumber(v: number): string {
    if (v === Math.round(v)) return String(Math.round(v));
    return v.toFixed(2);
  }

  static _containsBengali(text: string): boolean {
    return containsBengali(text);
  }

  dispose(): void {
    this.nameController.dispose();
    this.qtyController.dispose();
    this.unitPriceController.dispose();
    this.totalController.dispose();
  }
}

/** The id of the stock item a line stands for (in the items' order), or none; an empty name never matches. */
export function _matchExistingItem(items: readonly InventoryItem[], line: StockInLine): string | undefined {
  if (line.nameController.text.trim() === '') return undefined;
  return matchStockItem(line.matchNames, items)?.id;
}

/**
 * Where the dashes of an outline of `length` fall: [from, to] pairs of 5 drawn and 4 left out from 0,
 * the last one cut at the end.
 */
export function dashSegments(length: number, dash = 5, gap = 4): [number, number][] {
  const out: [number, number][] = [];
  for (let d = 0; d < length; d += dash + gap) out.push([d, Math.min(d + dash, length)]);
  return out;
}

/** The outline's length for a rounded rectangle of the given size and corner radius. */
export function roundedRectLength(width: number, height: number, radius: number): number {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return 2 * (width + height) - 8 * r + 2 * Math.PI * r;
}

/** The SVG path of the rounded rectangle, drawn from the end of the top-left corner, clockwise. */
export function roundedRectPath(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = x + width;
  const bottom = y + height;
  return [
    `M${x + r},${y}`,
    `H${right - r}`,
    `A${r},${r} 0 0 1 ${right},${y + r}`,
    `V${bottom - r}`,
    `A${r},${r} 0 0 1 ${right - r},${bottom}`,
    `H${x + r}`,
    `A${r},${r} 0 0 1 ${x},${bottom - r}`,
    `V${y + r}`,
    `A${r},${r} 0 0 1 ${x + r},${y}`,
    'Z',
  ].join(' ');
}

/** The stroke-dasharray that draws exactly `dashSegments` along an outline of `length`. */
export function dashArray(length: number): string {
  const segs = dashSegments(length);
  const parts: number[] = [];
  for (let i = 0; i < segs.length; i++) {
    const [from, to] = segs[i]!;
    const next = segs[i + 1]?.[0] ?? length;
    parts.push(to - from, Math.max(0, next - to));
  }
  // A trailing gap of 0 closes the pattern; the pattern is as long as the outline, so it never repeats.
  return parts.map((p) => Number(p.toFixed(3))).join(' ');
}
