import { lookup } from 'node:dns/promises';
import { networkInterfaces } from 'node:os';
import { BroadcastStream } from '../event_stream.ts';
import type { ConnectionKind, NetworkMonitor, ReachabilityProbe } from '../connectivity.ts';

/**
 * Routes from the machine's network interfaces: any interface that is up and not loopback counts as
 * Ethernet. Node reports no changes, so `changes` never emits.
 */
export class NodeNetworkMonitor implements NetworkMonitor {
  readonly changes = new BroadcastStream<ConnectionKind[]>();

  checkConnectivity(): Promise<ConnectionKind[]> {
    const all = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
    return Promise.resolve(all.some((i) => !i.internal) ? ['ethernet'] : ['none']);
  }
}

/**
 * A DNS lookup of `host` limited to `timeoutMs`: true when it gives at least one address.
 */
export function nodeDnsProbe(host: string): ReachabilityProbe {
  return async (timeoutMs) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      const found = lookup(host, { all: true }).then(
        (addresses) => addresses.length > 0 && (addresses[0]?.address ?? '') !== '',
        () => false,
      );
      return await Promise.race([found, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}
