/** The WebSocket link to the cloud; the sync engine connects it. */
export interface CloudRealtimeContract {
  /** Stops reconnecting, cancels the reconnect timer and closes the socket. */
  disconnect(): Promise<void>;
  /** Whether the socket is open now. */
  readonly isConnected: boolean;
  /** Sends one JSON frame; false when the socket is not open or the write failed. */
  sendMessage(message: Record<string, unknown>): Promise<boolean>;
}
