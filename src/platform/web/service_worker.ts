/**
 * Registers the app's service worker (public/sw.js), which keeps the app's own files so that it
 * starts without a network. Development servers get none (it would keep stale modules), nor do
 * pages outside a secure context, where browsers offer no service workers.
 */
export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'ready'> | undefined;
  readonly isSecureContext: boolean;
  /** The files the page has loaded so far (same-origin ones are handed to the worker to keep). */
  loadedUrls(): string[];
  /** Resolves once the page has finished loading, so registration does not compete with start-up. */
  whenLoaded(): Promise<void>;
  readonly origin: string;
}

function browserHost(): ServiceWorkerHost {
  return {
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    isSecureContext: typeof window !== 'undefined' && window.isSecureContext,
    origin: typeof location !== 'undefined' ? location.origin : '',
    loadedUrls: () => [
      ...(typeof location !== 'undefined' ? [location.href] : []),
      ...performance.getEntriesByType('resource').map((e) => e.name),
    ],
    whenLoaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  };
}

export async function registerServiceWorker(
  options: {
    host?: ServiceWorkerHost;
    base?: string;
    dev?: boolean;
    onError?: (error: unknown) => void;
  } = {},
): Promise<ServiceWorkerRegistration | null> {
  const host = options.host ?? browserHost();
  const dev = options.dev ?? import.meta.env.DEV;
  const base = options.base ?? import.meta.env.BASE_URL;
  if (dev || !host.isSecureContext || !host.serviceWorker) return null;
  try {
    await host.whenLoaded();
    const registration = await host.serviceWorker.register(`${base}sw.js`, { scope: base });
    const ready = await host.serviceWorker.ready;
    const worker = ready.active ?? registration.active;
    const urls = host.loadedUrls().filter((u) => {
      try {
        return new URL(u).origin === host.origin;
      } catch {
        return false;
      }
    });
    worker?.postMessage({ type: 'tillora-cache-urls', urls });
    return registration;
  } catch (error) {
    options.onError?.(error);
    return null;
  }
}
