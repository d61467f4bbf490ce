// Shared readers for the records that are read only from cloud replies (staff, analytics, dashboard,
// stock summary, scan results, admin records). They are lenient about numbers and absent keys and
// strict about the JSON kind of texts, objects and lists.
import { readNumber, tryParseInt } from '../core/utils/numbers.ts';

export type JsonObject = Record<string, unknown>;

/**
 * A cloud reply that a record cannot be read from. Its text form is its message alone, so callers can
 * show it after their own prefix; `detail` names the key and is meant for diagnostics only.
 */
export class MalformedCloudResponseException extends Error {
  constructor(
    /** The name used in the message, e.g. "Staff" gives "Staff response was malformed.". */
    readonly responseName: string,
    readonly detail: string,
  ) {
    super(`${responseName} response was malformed.`);
    this.name = 'MalformedCloudResponseException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a JSON object. */
export function copyObject(value: JsonObject): JsonObject {
  return { ...value };
}

/** The object itself, or its "data" object when it has one. */
export function unwrapData(json: JsonObject): JsonObject {
  const data = json['data'];
  return isJsonObject(data) ? copyObject(data) : json;
}

/** The text form of a JSON value: texts as they are, numbers and flags in decimal, lists and objects as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Lenient text: the value's text form trimmed, "" when absent or null. */
export function lenientText(value: unknown): string {
  return textForm(value).trim();
}

/** Lenient optional text: as {@link lenientText}, absent when empty. */
export function lenientOptionalText(value: unknown): string | undefined {
  const t = lenientText(value);
  return t === '' ? undefined : t;
}

/** A whole number: a number truncated, decimal integer text read, anything else 0. */
export function intOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return tryParseInt(value) ?? 0;
  return 0;
}

/** A number, or numeric text read; anything else 0. */
export function numberOrZero(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A real number in its shortest round-trip form with at least one decimal (1200 gives "1200.0"). */
export function doubleText(value: number): string {
  const s = String(value);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

/**
 * Strict-kind readers bound to one response name: a value of the wrong JSON kind fails with
 * "<name> response was malformed.".
 */
export class KindReader {
  constructor(readonly responseName: string) {}

  fail(detail: string): never {
    throw new MalformedCloudResponseException(this.responseName, detail);
  }

  /** Text, or undefined when absent or null. */
  text(json: JsonObject, key: string, label = key): string | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(`"${label}" is not text`);
    return v;
  }

  /** A boolean, or undefined when absent or null. */
  flag(json: JsonObject, key: string, label = key): boolean | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') this.fail(`"${label}" is not a boolean`);
    return v;
  }

  /** A number, or undefined when absent or null. */
  number(json: JsonObject, key: string, label = key): number | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`"${label}" is not a number`);
    return v;
  }

  /** An object (copied), an empty object when absent or null. */
  section(json: JsonObject, key: string, label = key): JsonObject {
    const v = json[key];
    if (v === undefined || v === null) return {};
    if (!isJsonObject(v)) this.fail(`"${label}" is not an object`);
    return copyObject(v);
  }

  /** A list, empty when absent or null. */
  list(json: JsonObject, key: string, label = key): unknown[] {
    const v = json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(`"${label}" is not a list`);
    return v;
  }

  /** The object elements of a list key (copied, in order); other elements are skipped. */
  objects(json: JsonObject, key: string, label = key): JsonObject[] {
    return this.list(json, key, label).filter(isJsonObject).map(copyObject);
  }
}
