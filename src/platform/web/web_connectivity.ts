import type { EventStream, StreamSubscription } from '../event_stream.ts';
import type { ConnectionKind, NetworkMonitor, ReachabilityProbe } from '../connectivity.ts';

function currentKinds(): ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

/** `navigator.onLine` and its "online" and "offline" events; a browser names no kind of route. */
export class BrowserNetworkMonitor implements NetworkMonitor {
  readonly changes: EventStream<ConnectionKind[]> = {
    listen(onData): StreamSubscription {
      const handler = () => onData(currentKinds());
      window.addEventListener('online', handler);
      window.addEventListener('offline', handler);
      return {
        cancel() {
          window.removeEventListener('online', handler);
          window.removeEventListener('offline', handler);
        },
      };
    },
  };

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(currentKinds());
  }
}

/**
 * A page cannot resolve a host name, so it asks the cloud's "/health" instead: any reply at all (an
 * opaque one included) means the network carries requests. `baseUrl` is read at each probe, so the
 * probe follows the address the app is configured with; without one the answer is false.
 */
export function browserHealthProbe(baseUrl: () => string): ReachabilityProbe {
  return async (timeoutMs) => {
    const base = baseUrl().trim().replace(/\/+$/, '');
    if (!/^https?:\/\//i.test(base)) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // No credentials and no headers: this says nothing to the cloud but "is anyone there".
      await fetch(`${base}/health`, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
