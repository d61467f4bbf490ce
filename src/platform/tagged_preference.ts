/*
 * Checks an unknown value against the tag it carries and rebuilds it as a new object, so extra
 * keys are dropped and a mismatch gives null instead of an exception.
 */
import type { TaggedPreference } from './preferences.ts';

/** Reads one persisted entry; anything that is not a well-formed tagged value is null. */
export function parseTaggedPreference(raw: unknown): TaggedPreference | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'int':
      // Fractions and magnitudes above 2^53 - 1 fail here: 1.5 is null as an 'int' but passes as a
      // 'double'.
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : null;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : null;
    case 'string':
      return typeof v === 'string' ? { t, v } : null;
    case 'list':
      return Array.isArray(v) && v.every((s) => typeof s === 'string')
        ? { t, v: [...(v as string[])] }
        : null;
    default:
      return null;
  }
}
