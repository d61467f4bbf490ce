/** One screen text in both languages. */
export interface TextPair {
  readonly en: string;
  readonly bn: string;
}

/** A text with its English and Bangla forms. */
export function bi(en: string, bn: string): TextPair {
  return { en, bn };
}

/** A text that stays English in the Bangla interface too (labels copied from Facebook's own pages). */
export function enOnly(en: string): TextPair {
  return { en, bn: en };
}
