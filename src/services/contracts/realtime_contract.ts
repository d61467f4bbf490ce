/** The WebSocket link to the cloud; the sync engine connects it. */
export interface CloudRealtimeContract {
  /** Stops reconnecting, cancels the reconnect timer and closes the socket. */
  disconnect(): Promise<void>;
}
