import type { OAuthPopup, OAuthWatchHandlers, OAuthWindow } from '../oauth_window.ts';

/** One window a test drives: what it was sent to, and the done messages and closing it sees. */
export class MemoryOAuthPopup implements OAuthPopup {
  readonly navigated: string[] = [];
  closed = false;
  private readonly watchers = new Set<{ origin: string; handlers: OAuthWatchHandlers }>();

  navigate(url: string): void {
    this.navigated.push(url);
  }

  watch(origin: string, handlers: OAuthWatchHandlers): () => void {
    const w = { origin, handlers };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  close(): void {
    this.closed = true;
  }

  /** A done message from this window's page at `origin` (only watchers of that origin hear it). */
  postDone(href: string, origin: string): void {
    for (const w of [...this.watchers]) if (w.origin === origin) w.handlers.onDone(href);
  }

  /** The user closes the window. */
  closeByUser(): void {
    this.closed = true;
    for (const w of [...this.watchers]) {
      this.watchers.delete(w);
      w.handlers.onClosed();
    }
  }

  get watching(): number {
    return this.watchers.size;
  }
}

export class MemoryOAuthWindow implements OAuthWindow {
  /** The browser blocks popups. */
  blocked = false;
  readonly popups: MemoryOAuthPopup[] = [];

  open(): OAuthPopup | null {
    if (this.blocked) return null;
    const popup = new MemoryOAuthPopup();
    this.popups.push(popup);
    return popup;
  }

  get last(): MemoryOAuthPopup | undefined {
    return this.popups[this.popups.length - 1];
  }
}
