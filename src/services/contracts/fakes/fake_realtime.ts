import type { CloudRealtimeContract } from '../realtime_contract.ts';

export class FakeRealtime implements CloudRealtimeContract {
  disconnects = 0;
  disconnect(): Promise<void> {
    this.disconnects++;
    return Promise.resolve();
  }
}
