/**
 * Strict number reading. `Number("")` is 0, `Number("0x10")` is 16 and `parseFloat("12abc")` is 12;
 * none of those is a number here. Accepted: optional sign, digits with an optional fraction, an optional
 * exponent, surrounding blanks trimmed ("1.", ".5", "1e3", "-0.25").
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

export function tryParseDouble(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function tryParseInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  // "-0" is the integer 0: integers have no negative zero.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A JSON or row value as a number: numbers as they are, numeric text only when `allowText`. */
export function readNumber(value: unknown, allowText = true): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (allowText && typeof value === 'string') return tryParseDouble(value);
  return null;
}

/** A JSON or row value as an integer (a fractional number is truncated, like a num-to-int cast). */
export function readInt(value: unknown, allowText = true): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (allowText && typeof value === 'string') {
    const i = tryParseInt(value);
    if (i !== null) return i;
    const d = tryParseDouble(value);
    return d === null ? null : Math.trunc(d);
  }
  return null;
}

/** Money to two decimals by formatting with two decimals and reading the result back. */
export function roundMoney(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // "-0.00" reads back as -0, which number formatters show as "-0.00": money has no negative zero.
  return Number(amount.toFixed(2)) + 0;
}
