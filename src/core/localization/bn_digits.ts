const BN_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'] as const;

/**
 * `text` with every ASCII digit replaced by the Bangla digit of the same value. Signs, points,
 * separators, Latin letters and the taka sign stay as they are. The controller exposes it as
 * `PosAppController._toBnDigits`.
 */
export function toBnDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => BN_DIGITS[d.charCodeAt(0) - 48] ?? d);
}

/** `text` with every Bangla digit replaced by the ASCII digit of the same value. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}
