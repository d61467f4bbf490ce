/*
 * Adapts the browser's event-based WebSocket to the promise and listener contract of the platform
 * layer. The first `open` event divides a connection's life in two: failures before it reject
 * `opened`, while errors and the close after it go to the listener. A separate promise, settled by
 * the `close` event in either phase, is what close() hands back. The factory only builds
 * connections and ignores the options it is given.
 */
import {
  socketFailureText,
  type WebSocketConnection,
  type WebSocketFactory,
  type WebSocketListener,
} from '../websocket.ts';

class BrowserWebSocketConnection implements WebSocketConnection {
  readonly opened: Promise<void>;
  private readonly ws: WebSocket;
  private openedOnce = false;
  private failed = false;
  private readonly endedPromise: Promise<void>;

  constructor(url: string, listener: WebSocketListener) {
    this.ws = new WebSocket(url);
    // The promise executor runs at once, so the real resolver is in place before a socket event
    // can call it.
    let markEnded: () => void = () => undefined;
    this.endedPromise = new Promise((resolve) => (markEnded = resolve));
    this.opened = new Promise<void>((resolve, reject) => {
      this.ws.addEventListener('open', () => {
        this.openedOnce = true;
        resolve();
      });
      this.ws.addEventListener('error', (event) => {
        if (!this.openedOnce) {
          // The `close` event that follows a failed opening finds this set and leaves the first,
          // more specific rejection standing.
          this.failed = true;
          // A page is told nothing about why (no status, no text): say so plainly.
          reject(new Error(`The WebSocket could not be opened (${socketFailureText(event)}).`));
          return;
        }
        listener.onError(event);
      });
      this.ws.addEventListener('close', (event) => {
        // Runs in both phases, so close() also resolves for an attempt that never opened.
        markEnded();
        if (this.openedOnce) listener.onClose();
        else if (!this.failed)
          reject(new Error(`The WebSocket closed before it opened (code ${event.code}).`));
      });
    });
    // Keeps a failed opening from surfacing as an unhandled rejection when nobody awaits `opened`;
    // those who do await it still get the error.
    this.opened.catch(() => undefined);
    this.ws.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') listener.onText(event.data);
      else listener.onBinary();
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(text: string): void {
    if (!this.isOpen) throw new Error('The WebSocket is not open.');
    this.ws.send(text);
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    this.ws.close(1000);
    return this.endedPromise;
  }
}

/**
 * The browser's own WebSocket. A page cannot add headers to the opening request, so the tunnel
 * header is left out; the development cloud and an https cloud need none.
 */
export class BrowserWebSocketFactory implements WebSocketFactory {
  open(url: string, _options: unknown, listener: WebSocketListener): WebSocketConnection {
    return new BrowserWebSocketConnection(url, listener);
  }
}
