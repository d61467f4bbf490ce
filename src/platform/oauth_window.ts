// A sign-in run in a real browser window of its own (a popup), in place of an embedded web view.
// The app opens the window inside the user's tap (a browser blocks a popup opened after an await),
// sends it to the sign-in address once it has one, and hears the end of the sign-in only as a
// message that the cloud's done page posts to its opener. There is no user agent to set, no
// navigation to veto and no load error to hear here: the window is the browser's own.

/** The message the cloud's done page posts: {"type": "tillora-oauth-done", "href": <its address>}. */
export const OAUTH_DONE_MESSAGE_TYPE = 'tillora-oauth-done';

export interface OAuthWatchHandlers {
  /** The address of a done page, from this window's own message at the watched origin. */
  onDone(href: string): void;
  /** The user closed the window (called once). */
  onClosed(): void;
}

export interface OAuthPopup {
  /** Sends the window to the sign-in address. */
  navigate(url: string): void;
  /** Listens for this window's done messages from `origin` only; answers the stop function. */
  watch(origin: string, handlers: OAuthWatchHandlers): () => void;
  close(): void;
}

export interface OAuthWindow {
  /** An empty window, opened at once; null when the browser blocked it. */
  open(): OAuthPopup | null;
}

/** Whether a posted message is a done message, and its address. */
export function oauthDoneHref(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { type?: unknown; href?: unknown };
  return d.type === OAUTH_DONE_MESSAGE_TYPE && typeof d.href === 'string' ? d.href : null;
}
