// Development builds: the web preference and secure stores, reachable by the browser tests as
// `window.__tillora.platformStores`.
import { platformStoreProbe } from './platform_store_probe.ts';

const hooks: Record<string, unknown> = ((window as { __tillora?: Record<string, unknown> }).__tillora ??= {});
hooks['platformStores'] = platformStoreProbe();
