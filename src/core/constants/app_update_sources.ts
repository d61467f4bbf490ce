/**
 * The package address of an update the web app found itself: a new service worker waiting with a
 * newer build. Nothing is downloaded for it; installing activates that worker and reloads.
 */
export const SERVICE_WORKER_UPDATE_URL = 'service-worker:waiting';

export function isServiceWorkerUpdate(offer: { readonly apkUrl: string }): boolean {
  return offer.apkUrl === SERVICE_WORKER_UPDATE_URL;
}
