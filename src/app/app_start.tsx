import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { PosAppController } from '../app_controller/pos_app_controller.ts';
import type { Platform } from '../app_controller/platform.ts';
import { bundledTicketFontSources } from '../platform/web/web_canvas.ts';
import { createWebPlatform } from './web_platform.ts';
import { afterFirstScreen } from './first_paint.ts';
import { TilloraApp, type TilloraController } from './tillora_app.tsx';

const devBuild = import.meta.env.VITE_DEV_BUILD === 'true';

/**
 * The orientations the app allows are portrait-up and both landscapes. A page can lock orientation
 * only through the Screen Orientation API, only in full screen or as an installed app, and with one
 * lock type: "any" is the nearest to that set. Where the browser refuses (most tabs), the page turns
 * with the device, which is what the allowed set amounts to on phones that never show upside down.
 */
async function allowOrientations(): Promise<void> {
  const orientation = (
    screen as Screen & { orientation?: ScreenOrientation & { lock?: (o: string) => Promise<void> } }
  ).orientation;
  if (typeof orientation?.lock !== 'function') return;
  // Wait until the platform has taken the lock, or has refused it; never hold the start for long.
  await Promise.race([
    orientation.lock('any').catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, 300)),
  ]);
}

/** Builds the web platform and runs the root application in `#root`. */
export async function startApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // Binding the view toolkit: React's root on the page.
  const root = createRoot(container);
  // The decoded-image cache limits (48 MiB, 120 images) have no browser equivalent: the browser
  // manages its own image memory and offers pages no control over it.
  const [platform] = await Promise.all([createWebPlatform(), allowOrientations()]);
  performance.mark('tillora:platform');
  // Development builds hand the running controller to the browser tests' hooks.
  const onController = devBuild
    ? (controller: TilloraController, started: Promise<void>) =>
        void afterFirstScreen()
          .then(() => import('./dev_hooks.ts'))
          .then((m) => m.attachDevApp(platform as Platform, controller as PosAppController, started))
    : undefined;
  root.render(
    <StrictMode>
      <TilloraApp platform={platform} onController={onController} />
    </StrictMode>,
  );
}

/**
 * Hands the ticket printer's TTFs to the service worker to keep (they are not in its list of the
 * build: only printing needs them), when the page is idle.
 */
export async function keepTicketFontsOffline(): Promise<void> {
  await new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 5000 })
      : setTimeout(resolve, 1000),
  );
  const worker = (await navigator.serviceWorker.ready).active;
  worker?.postMessage({
    type: 'tillora-cache-urls',
    urls: bundledTicketFontSources().map((s) => new URL(s.url, location.href).href),
  });
}
