import { BroadcastStream } from '../event_stream.ts';
import type { ConnectionKind, NetworkMonitor, ReachabilityProbe } from '../connectivity.ts';

/** Routes a test sets; `change` announces a new list. */
export class MemoryNetworkMonitor implements NetworkMonitor {
  readonly changes = new BroadcastStream<ConnectionKind[]>();
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, `checkConnectivity` fails with it. */
  failure: Error | null = null;
  checks = 0;

  checkConnectivity(): Promise<ConnectionKind[]> {
    this.checks++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve([...this.kinds]);
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.changes.add([...kinds]);
  }
}

/** A probe whose answer a test sets, counting its calls; `hold` keeps answers back until `release`. */
export class MemoryProbe {
  answer = true;
  calls = 0;
  holding = false;
  private held: Array<() => void> = [];

  readonly probe: ReachabilityProbe = () => {
    this.calls++;
    const answer = this.answer;
    if (!this.holding) return Promise.resolve(answer);
    return new Promise((resolve) => this.held.push(() => resolve(answer)));
  };

  release(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
}
