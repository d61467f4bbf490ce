/*
 * Simulates the cloud connection with a flag the test sets: messages are kept while it is true and
 * refused with false otherwise.
 */
import type { CloudRealtimeContract } from '../realtime_contract.ts';

export class FakeRealtime implements CloudRealtimeContract {
  disconnects = 0;
  isConnected = false;
  /** The frames sent while connected, in order. */
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Counts only; `isConnected` keeps its value.
   */
  disconnect(): Promise<void> {
    this.disconnects++;
    return Promise.resolve();
  }
  sendMessage(message: Record<string, unknown>): Promise<boolean> {
    if (!this.isConnected) return Promise.resolve(false);
    this.sent.push(message);
    return Promise.resolve(true);
  }
}
