import type { ExternalUrlOpener } from '../url_opener.ts';

/**
 * Opens the address in a new browsing context that cannot reach back into the app ("noopener") and
 * is not told where it came from ("noreferrer").
 */
export const openInNewBrowsingContext: ExternalUrlOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
