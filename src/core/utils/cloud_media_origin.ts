// Which plain-http picture addresses may be shown: only those the configured cloud serves itself from
// this machine (the development cloud on loopback hosts its menu photos over http). The app's state
// object tells which cloud is configured; everything else over http stays refused.

let source: (() => string) | null = null;

/** Registers where the configured cloud's base address is read; answers the unregistering function. */
export function registerCloudMediaOrigin(read: () => string): () => void {
  source = read;
  return () => {
    if (source === read) source = null;
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An http address on a loopback host with the same origin as the configured cloud's base address. */
export function isConfiguredLoopbackCloudAddress(address: string): boolean {
  if (source === null) return false;
  try {
    const url = new URL(address);
    const base = new URL(source());
    return (
      url.protocol === 'http:' &&
      base.protocol === 'http:' &&
      LOOPBACK.has(url.hostname) &&
      url.origin === base.origin
    );
  } catch {
    return false;
  }
}
