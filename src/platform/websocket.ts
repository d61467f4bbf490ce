// The WebSocket facility: the browser's global WebSocket, `ws` under Node, a scripted fake in tests.

/** What a connection hands back; only one of `onError` and `onClose` ends a connection for its owner. */
export interface WebSocketListener {
  onText(text: string): void;
  /** A binary frame; its bytes are not needed by anyone. */
  onBinary(): void;
  /** A failure after the connection opened. */
  onError(error: unknown): void;
  /** The connection ended after it had opened (a close from either side, or a lost network). */
  onClose(): void;
}

export interface WebSocketOpenOptions {
  /** Extra headers of the opening request; a browser cannot send any and leaves them out. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** One connection. Failures before it opens reject `opened` and call no listener method. */
export interface WebSocketConnection {
  /** Settles once: resolved when the connection is open, rejected when it could not be opened. */
  readonly opened: Promise<void>;
  readonly isOpen: boolean;
  /** Sends one text frame; throws when the connection is not open. */
  send(text: string): void;
  /** Closes (or abandons an attempt still opening); resolves once the connection is gone. */
  close(): Promise<void>;
}

export interface WebSocketFactory {
  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection;
}

/** A text for a failure value of a socket library (an Error, an Event, anything). */
export function socketFailureText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    const type = (error as { type?: unknown }).type;
    if (typeof type === 'string' && type !== '') return `WebSocket ${type}`;
  }
  return String(error);
}
