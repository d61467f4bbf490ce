/** The text shown for a failure: its text trimmed, with every leading "Exception: " removed. */
export function userVisibleError(error: unknown): string {
  let text = errorText(error).trim();
  while (text.startsWith('Exception: ')) text = text.slice(11).trim();
  return text;
}

/** The text form of a thrown value: an error's message, anything else as `String` gives it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text trimmed, or null when it is absent or empty after trimming. */
export function cleanNullable(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return t.length === 0 ? null : t;
}

/**
 * A 32-bit string hash (FNV-1a), the same on every run and platform: OS notification ids and the name
 * of a copied alert sound must not change between starts.
 */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The OS notification id for a text key: the absolute hash, kept to its low 31 bits. */
export function notificationIdFor(key: string): number {
  return Math.abs(stableHash(key)) & 0x7fffffff;
}

const SECRET_KEY = /token|secret|password|authorization/i;

/**
 * A value as text for a log line with credentials removed: JSON members whose name speaks of a
 * token, secret, password or authorization are replaced, and each given secret is masked wherever
 * it still appears.
 */
export function redactForLog(value: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text =
        JSON.stringify(value, (key, v: unknown) =>
          key !== '' && SECRET_KEY.test(key) && v !== null && v !== undefined && v !== '' ? '[redacted]' : v,
        ) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  for (const secret of secrets) {
    const s = secret?.trim();
    if (s && s.length >= 4) text = text.split(s).join('[redacted]');
  }
  return text;
}
