// Name matching of the scan review: the rules of stock-in's name matching, with each candidate's names
// and words worked out once per review rather than once per line. A plain substring test matches too eagerly ("tea" would take "Steak", "চা" would take "চাল"), so
// an exact name wins first over the whole list, then a name whose whole words hold the other's.
import type { InventoryItem } from '../../models/inventory_records.ts';
import { splitInventoryName } from '../../models/inventory_records.ts';
import type { InventorySummaryItem } from '../../models/inventory_summary.ts';

/** Letters, marks and digits, with the zero-width joiners that Bangla spellings carry. */
const WORD = /[\p{L}\p{M}\p{N}\u200C\u200D]+/gu;

function cleanNames(names: readonly string[]): string[] {
  const out: string[] = [];
  for (const n of names) {
    const t = n.trim().toLowerCase();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** The scan names of a line: its English and Bangla names, trimmed, lower-cased, empty ones left out. */
export function scanNamesOf(line: { readonly nameEn: string; readonly nameBn: string }): string[] {
  return cleanNames([line.nameEn, line.nameBn]);
}

/** A summary row's names. */
export function summaryRowNames(row: InventorySummaryItem): string[] {
  return cleanNames([row.nameEn, row.nameBn]);
}

/** A device item's names: its stored name, its English half and its Bangla name (glossary included). */
export function inventoryItemNames(item: InventoryItem): string[] {
  const [english] = splitInventoryName(item.name);
  return cleanNames([item.name, english, item.nameBn]);
}

/** The words of a name, a trailing "s" dropped from each ("onions" and "onion" are one word). */
export function nameWords(name: string): string[] {
  const words = name.toLowerCase().match(WORD) ?? [];
  return words.map((w) => (w.length > 1 && w.endsWith('s') ? w.slice(0, -1) : w));
}

function holdsRun(outer: readonly string[], inner: readonly string[]): boolean {
  if (inner.length === 0 || inner.length > outer.length) return false;
  for (let i = 0; i + inner.length <= outer.length; i++) {
    let all = true;
    for (let j = 0; j < inner.length && all; j++) all = outer[i + j] === inner[j];
    if (all) return true;
  }
  return false;
}

/** Whether one name's words hold the other's as a run of whole words (either way round). */
export function wordsContain(a: string, b: string): boolean {
  const wa = nameWords(a);
  const wb = nameWords(b);
  return holdsRun(wa, wb) || holdsRun(wb, wa);
}

/**
 * Name matching over a fixed list of candidates, their names and words worked out once: the first
 * candidate with a name exactly equal to a scan name over the whole list, else the first whose name
 * and a scan name hold one another as whole words. No scan names match nothing.
 */
export class NameMatcher<T> {
  private readonly exact = new Map<string, number>();
  private readonly words: (readonly string[])[][];

  constructor(
    readonly candidates: readonly T[],
    namesOf: (candidate: T) => readonly string[],
  ) {
    this.words = candidates.map((c, i) => {
      const names = namesOf(c);
      for (const n of names) if (!this.exact.has(n)) this.exact.set(n, i);
      return names.map(nameWords);
    });
  }

  match(scanNames: readonly string[]): T | undefined {
    const i = this.matchIndex(scanNames);
    return i < 0 ? undefined : this.candidates[i];
  }

  matchIndex(scanNames: readonly string[]): number {
    let best = -1;
    for (const s of scanNames) {
      const i = this.exact.get(s);
      if (i !== undefined && (best < 0 || i < best)) best = i;
    }
    if (best >= 0) return best;
    const scanWords = scanNames.map(nameWords).filter((w) => w.length > 0);
    if (scanWords.length === 0) return -1;
    for (let i = 0; i < this.words.length; i++) {
      for (const cw of this.words[i]!) {
        if (cw.length === 0) continue;
        for (const sw of scanWords) if (holdsRun(sw, cw) || holdsRun(cw, sw)) return i;
      }
    }
    return -1;
  }
}

/** `NameMatcher` for one look-up. */
export function matchByName<T>(
  candidates: readonly T[],
  namesOf: (candidate: T) => readonly string[],
  scanNames: readonly string[],
): T | undefined {
  return new NameMatcher(candidates, namesOf).match(scanNames);
}
