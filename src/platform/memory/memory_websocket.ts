import type {
  WebSocketConnection,
  WebSocketFactory,
  WebSocketListener,
  WebSocketOpenOptions,
} from '../websocket.ts';

/** One connection of the fake: the test opens or refuses it and plays the server's side. */
export class FakeWebSocket implements WebSocketConnection {
  readonly opened: Promise<void>;
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  private resolveOpen: () => void = () => undefined;
  private rejectOpen: (e: unknown) => void = () => undefined;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly listener: WebSocketListener,
  ) {
    this.opened = new Promise<void>((resolve, reject) => {
      this.resolveOpen = resolve;
      this.rejectOpen = reject;
    });
    this.opened.catch(() => undefined);
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** The server accepts the connection. */
  accept(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.resolveOpen();
  }

  /** The attempt fails before opening. */
  refuse(error: unknown = new Error('Connection refused')): void {
    if (this.state !== 'connecting') return;
    this.state = 'closed';
    this.rejectOpen(error);
  }

  /** A text frame from the server. */
  serverText(text: string): void {
    if (this.state === 'open') this.listener.onText(text);
  }

  serverBinary(): void {
    if (this.state === 'open') this.listener.onBinary();
  }

  /** A failure of the open connection (a socket library reports an error, then the close). */
  serverError(error: unknown = new Error('socket hang up')): void {
    if (this.state !== 'open') return;
    this.listener.onError(error);
    this.state = 'closed';
    this.listener.onClose();
  }

  /** The server (or the network) ends the connection. */
  serverClose(): void {
    if (this.state !== 'open') return;
    this.state = 'closed';
    this.listener.onClose();
  }

  send(text: string): void {
    if (this.state !== 'open') throw new Error('The WebSocket is not open.');
    this.sent.push(text);
  }

  close(): Promise<void> {
    if (this.state === 'connecting') {
      this.state = 'closed';
      this.rejectOpen(new Error('The attempt was abandoned.'));
      return Promise.resolve();
    }
    if (this.state === 'open') {
      this.state = 'closed';
      this.listener.onClose();
    }
    return Promise.resolve();
  }
}

/** A WebSocket factory whose connections a test drives by hand. */
export class MemoryWebSocketFactory implements WebSocketFactory {
  readonly sockets: FakeWebSocket[] = [];
  /** When set, each new connection is accepted (true) or refused (false) at once. */
  autoAccept: boolean | null = null;

  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection {
    const socket = new FakeWebSocket(url, options.headers ?? {}, listener);
    this.sockets.push(socket);
    if (this.autoAccept === true) socket.accept();
    else if (this.autoAccept === false) socket.refuse();
    return socket;
  }

  get last(): FakeWebSocket {
    const s = this.sockets[this.sockets.length - 1];
    if (s === undefined) throw new Error('No WebSocket was opened.');
    return s;
  }
}
