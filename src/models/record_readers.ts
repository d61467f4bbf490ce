// Readers shared by the stored records (orders, menu items, stock, sync events, notifications). Rows
// from SQLite and maps from the cloud arrive as plain objects of unknown values; these helpers say in
// one place what counts as text, a number, an integer or nothing, and fail with a message naming the
// record and the key.
import { DateTime } from '../core/utils/date_time.ts';
import { tryParseDouble, tryParseInt } from '../core/utils/numbers.ts';

/** A decoded row or JSON object. */
export type RecordMap = Readonly<Record<string, unknown>>;

/** A JSON object as carried inside a record (billing snapshots, kitchen batches, payloads). */
export type JsonMap = Record<string, unknown>;

/** A stored record could not be built from a row or map: a required key is missing or of the wrong kind. */
export class RecordConversionException extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    problem: string,
  ) {
    super(`${record}: "${key}" ${problem}`);
    this.name = 'RecordConversionException';
  }
}

/** A plain JSON object (not a list, not null, not bytes). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof Uint8Array || value instanceof Date || value instanceof Map) return false;
  return true;
}

/** Null counts as absent: SQLite gives null for an empty column. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text form of a value: text as it is, numbers and flags in decimal, lists and maps as JSON. */
export function textFormOf(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof DateTime) return value.toIso8601String();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lenient optional text: the text form trimmed, absent when that is empty. */
export function optionalTrimmedText(value: unknown): string | undefined {
  // Text first, without the general conversion: nearly every stored value read here is text.
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? undefined : t;
  }
  if (isAbsent(value)) return undefined;
  const t = textFormOf(value).trim();
  return t === '' ? undefined : t;
}

/** A number of any kind as a float, else absent (numeric text is not a number here). */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** A number as a float, or the text form parsed as a decimal number; absent when neither. */
export function lenientDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isAbsent(value)) return undefined;
  const n = numberValue(value);
  if (n !== undefined) return n;
  return tryParseDouble(textFormOf(value)) ?? undefined;
}

/** A number truncated toward zero, or the text form parsed as a decimal integer; absent when neither. */
export function lenientInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const n = numberValue(value);
  if (n !== undefined) return Math.trunc(n);
  return tryParseInt(textFormOf(value)) ?? undefined;
}

/** The text form of a value read as a time; absent, empty or unreadable gives absent. */
export function lenientTime(value: unknown): DateTime | undefined {
  if (isAbsent(value)) return undefined;
  return DateTime.tryParse(textFormOf(value)) ?? undefined;
}

/**
 * Strict readers bound to one record name. Each either gives the value in the kind the record needs or
 * throws a {@link RecordConversionException} naming the key.
 */
export class StrictReader {
  constructor(
    readonly record: string,
    readonly map: RecordMap,
  ) {}

  fail(key: string, problem: string): never {
    throw new RecordConversionException(this.record, key, problem);
  }

  /** Text that must be there. */
  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') this.fail(key, isAbsent(v) ? 'is missing' : 'must be text');
    return v;
  }

  /** Text or nothing; another kind fails. */
  optionalText(key: string): string | undefined {
    const v = this.map[key];
    if (typeof v === 'string') return v;
    if (isAbsent(v)) return undefined;
    this.fail(key, 'must be text');
  }

  /** A number that must be there (integer or real). */
  number(key: string): number {
    const v = this.map[key];
    const n = numberValue(v);
    if (n === undefined) this.fail(key, isAbsent(v) ? 'is missing' : 'must be a number');
    return n;
  }

  /** A number or nothing; another kind (numeric text included) fails. */
  optionalNumber(key: string): number | undefined {
    const v = this.map[key];
    if (isAbsent(v)) return undefined;
    const n = numberValue(v);
    if (n === undefined) this.fail(key, 'must be a number');
    return n;
  }

  /** A whole number or nothing; a fraction or another kind fails. */
  optionalInt(key: string): number | undefined {
    const v = this.map[key];
    if (isAbsent(v)) return undefined;
    const n = numberValue(v);
    if (n === undefined || !Number.isInteger(n)) this.fail(key, 'must be an integer');
    return n;
  }

  /** A time written as text that a strict ISO-8601 parse accepts. */
  time(key: string): DateTime {
    const t = this.text(key);
    const d = DateTime.tryParse(t);
    if (d === null) this.fail(key, `is not a date-time: ${JSON.stringify(t)}`);
    return d;
  }
}

/**
 * The split of a bilingual text kept in one field as English "/" Bangla: the part before the first "/"
 * and the rest, both trimmed; without "/" the whole text trimmed and "".
 */
export function splitLegacyText(text: string): [english: string, bangla: string] {
  const at = text.indexOf('/');
  if (at < 0) return [text.trim(), ''];
  return [text.slice(0, at).trim(), text.slice(at + 1).trim()];
}

/** Picks a language's text, then the other language's, then the base text; blank counts as missing. */
export function pickLocalized(bangla: boolean, en: string, bn: string, base: string): string {
  const first = bangla ? bn : en;
  const second = bangla ? en : bn;
  if (first.trim() !== '') return first.trim();
  if (second.trim() !== '') return second.trim();
  return base.trim();
}

/** A shallow copy of a map with text keys. */
export function copyJsonMap(value: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[String(k)] = v;
  return out;
}
