// Finding the stock item a typed or scanned name stands for. Shared by the stock-in page and the scan
// review, so that a bill line lands on the same item whichever road it takes.
//
// Two passes over the whole candidate list: an exact name first, so "oil" takes "Oil" even when
// "Soybean Oil" comes earlier; then whole-word containment either way, so "tea" never takes "Steak"
// and "চা" never takes "চাল". Empty names match nothing.
import { InventoryItem, splitInventoryName } from '../../models/inventory_records.ts';

// Letters, combining marks (Bangla vowel signs) and digits, with the joiners Bangla spelling uses.
const WORD = /[\p{L}\p{M}\p{N}\u200C\u200D]+/gu;
const BENGALI = /[\u0980-\u09FF]/;

/** The text trimmed and lower-cased. */
export function normalizeMatchName(text: string): string {
  return text.trim().toLowerCase();
}

/** The words of a name, lower-cased, each with one trailing "s" dropped (as the glossary does). */
export function matchWords(text: string): string[] {
  const words = text.toLowerCase().match(WORD) ?? [];
  return words.map((w) => (w.length > 1 && w.endsWith('s') ? w.slice(0, -1) : w));
}

/** Whether the word list `inner` occurs as a run inside `outer`. */
function containsWords(outer: readonly string[], inner: readonly string[]): boolean {
  if (inner.length === 0 || inner.length > outer.length) return false;
  for (let start = 0; start + inner.length <= outer.length; start++) {
    let all = true;
    for (let i = 0; i < inner.length; i++) {
      if (outer[start + i] !== inner[i]) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}

/**
 * A name and its "/"-separated parts, trimmed and lower-cased, empty parts left out:
 * "Rice / চাল" gives ["rice / চাল", "rice", "চাল"]; "" gives [].
 */
export function splitMatchableNames(text: string): string[] {
  const t = normalizeMatchName(text);
  if (t === '') return [];
  if (!t.includes('/')) return [t];
  return [
    t,
    ...t
      .split('/')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  ];
}

/** Whether the text holds a Bengali character. */
export function containsBengali(text: string): boolean {
  return BENGALI.test(text);
}

/**
 * The names a stored stock item answers to: its name and the parts of it, its English half and its
 * Bangla half (the glossary's Bangla when the name has none), without duplicates.
 */
export function stockItemMatchNames(storedName: string): string[] {
  const [en, bn] = splitInventoryName(storedName);
  const bangla = bn !== '' ? bn : InventoryItem.banglaFallbackForEnglish(en);
  return unique([
    ...splitMatchableNames(storedName),
    ...splitMatchableNames(en),
    ...splitMatchableNames(bangla),
  ]);
}

/** Non-empty names, trimmed and lower-cased, in order, without duplicates. */
export function unique(names: readonly string[]): string[] {
  const out: string[] = [];
  for (const n of names) {
    const t = normalizeMatchName(n);
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

type Prepared = { readonly name: string; readonly words: readonly string[] };

const wordsOf = new Map<string, readonly string[]>();

function prepare(names: readonly string[]): Prepared[] {
  return unique(names).map((name) => {
    let words = wordsOf.get(name);
    if (words === undefined) {
      if (wordsOf.size >= STORED_NAMES_MAX) wordsOf.clear();
      words = matchWords(name);
      wordsOf.set(name, words);
    }
    return { name, words };
  });
}

/**
 * The first candidate one of whose names equals one of `lineNames`, else the first whose names and
 * `lineNames` contain one another as whole words; none when `lineNames` holds no name.
 */
export function matchStockName<T>(
  lineNames: readonly string[],
  candidates: readonly T[],
  namesOf: (candidate: T) => readonly string[],
): T | undefined {
  const line = prepare(lineNames);
  if (line.length === 0) return undefined;
  const lineSet = new Set(line.map((l) => l.name));
  const prepared: Prepared[][] = [];
  for (const c of candidates) {
    const names = prepare(namesOf(c));
    if (names.some((n) => lineSet.has(n.name))) return c;
    prepared.push(names);
  }
  for (let i = 0; i < candidates.length; i++) {
    const names = prepared[i]!;
    for (const n of names) {
      for (const l of line) {
        if (containsWords(n.words, l.words) || containsWords(l.words, n.words)) return candidates[i];
      }
    }
  }
  return undefined;
}

// The names of a stored name, kept by the name's text: the controller reloads its items after every
// write, but their names stay the same strings, so a save of many lines reuses them.
const storedNames = new Map<string, string[]>();
const STORED_NAMES_MAX = 20_000;

function cachedStockItemNames(storedName: string): string[] {
  let names = storedNames.get(storedName);
  if (names === undefined) {
    if (storedNames.size >= STORED_NAMES_MAX) storedNames.clear();
    names = stockItemMatchNames(storedName);
    storedNames.set(storedName, names);
  }
  return names;
}

/** The stock item (of `items`, in their order) that the given names stand for. */
export function matchStockItem<T extends { readonly name: string }>(
  lineNames: readonly string[],
  items: readonly T[],
): T | undefined {
  return matchStockName(lineNames, items, (item) => cachedStockItemNames(item.name));
}
