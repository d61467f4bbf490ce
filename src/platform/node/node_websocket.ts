import { WebSocket } from 'ws';
import {
  socketFailureText,
  type WebSocketConnection,
  type WebSocketFactory,
  type WebSocketListener,
  type WebSocketOpenOptions,
} from '../websocket.ts';

class NodeWebSocketConnection implements WebSocketConnection {
  readonly opened: Promise<void>;
  private readonly ws: WebSocket;
  private openedOnce = false;
  private ended = false;
  private readonly endedPromise: Promise<void>;

  constructor(url: string, options: WebSocketOpenOptions, listener: WebSocketListener) {
    this.ws = new WebSocket(url, { headers: { ...options.headers }, handshakeTimeout: 30_000 });
    let markEnded: () => void = () => undefined;
    this.endedPromise = new Promise((resolve) => (markEnded = resolve));
    this.opened = new Promise<void>((resolve, reject) => {
      this.ws.once('open', () => {
        this.openedOnce = true;
        resolve();
      });
      this.ws.once('unexpected-response', (request, response) => {
        // The upgrade was refused: its body may repeat the request (and the token); only the status counts.
        request.destroy();
        reject(new Error(`Unexpected server response: ${response.statusCode ?? 0}`));
      });
      this.ws.on('error', (error) => {
        if (!this.openedOnce) {
          reject(new Error(socketFailureText(error)));
          return;
        }
        if (!this.ended) listener.onError(error);
      });
    });
    // Nobody waits on a failed attempt except through `opened`.
    this.opened.catch(() => undefined);
    this.ws.on('message', (data, isBinary) => {
      if (isBinary) listener.onBinary();
      else listener.onText(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString());
    });
    this.ws.once('close', () => {
      const wasOpen = this.openedOnce;
      this.ended = true;
      markEnded();
      if (wasOpen) listener.onClose();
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
    if (this.ws.readyState === WebSocket.CONNECTING) this.ws.terminate();
    else this.ws.close(1000);
    return this.endedPromise;
  }
}

/** WebSockets over the `ws` package (tests, tools, the development cloud's clients). */
export class NodeWebSocketFactory implements WebSocketFactory {
  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection {
    return new NodeWebSocketConnection(url, options, listener);
  }
}
