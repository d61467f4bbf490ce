/** Opens an address outside the app (the browser, the dialler, the mail app). */
export type ExternalUrlOpener = (url: string) => void | Promise<void>;

/**
 * Whether an address from outside (the operator's notice) may be opened: https, or a "tel:" or
 * "mailto:" link. Anything else (http, javascript:, data:, intents) is not opened.
 */
export function isSafeExternalUrl(text: string | null | undefined): boolean {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return false;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'tel:' || url.protocol === 'mailto:';
}

/** An https address with a host: the only kind of picture address loaded from outside. */
export function isSecureImageUrl(text: string | null | undefined): boolean {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return false;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
