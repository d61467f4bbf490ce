import { webDeviceLocale } from '../platform/web/web_locale.ts';
import { systemRandom } from '../platform/random.ts';
import { SystemClock } from '../platform/clock.ts';
import { consoleLogger, type Logger } from '../platform/logger.ts';
import type { PlatformDirectories } from '../platform/directories.ts';
import type { Platform, ServiceFactories } from '../app_controller/platform.ts';
import { ConnectivityService } from '../services/connectivity_service.ts';
import { WebAppEvents } from '../platform/web/web_app_events.ts';
import { DeferredWebCanvasPort } from '../platform/web/web_canvas.ts';
import { BrowserNetworkMonitor, browserHealthProbe } from '../platform/web/web_connectivity.ts';
import { WebFiles } from '../platform/web/web_files.ts';
import { WebLifecycle } from '../platform/web/web_lifecycle.ts';
import { WebBackgroundService, WebPushNotifications } from './web_limited_services.ts';
import { WebPreferenceStore } from '../platform/web/web_preferences.ts';
import {
  browserBluetooth,
  browserUsb,
  lanPrinterUnavailableInBrowser,
} from '../platform/web/web_printer_support.ts';
import { WebPushPlatform } from '../platform/web/web_push_platform.ts';
import { WebSecureStore } from '../platform/web/web_secure_store.ts';
import { WebSoundPlatform } from '../platform/web/web_sound.ts';
import { sharedWebSqliteDriver } from '../platform/web/web_sqlite_driver.ts';
import { webSmsCodeAutofill } from '../platform/web/web_sms_code_autofill.ts';
import { openInNewBrowsingContext } from '../platform/web/web_url_opener.ts';
import { deferredSupportAssistant } from './deferred_support_assistant.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import { syncEngineModule } from '../app_controller/store_code.ts';
import { DeferredCameraPlatform, DeferredImageCodec, DeferredImagePicker } from './web_platform_deferred.ts';
import { deferredCloudApi, deferredRealtime } from './deferred_cloud.ts';
import type { Deferred } from './deferred_service.ts';
import { deferredPrinterService, deferredPrinterTransports } from './deferred_printer.ts';
import { deferredSystemNotifications } from './deferred_notifications.ts';
import { deferredUpdateInstaller } from './deferred_update_installer.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import { afterFirstScreenPresented } from './first_paint.ts';
import { startPullsBeforeFirstScreen } from './start_pulls_first.ts';

/** Folders are names inside the origin's private file system (the SQLite worker's pool). */
const opfsDirectories: PlatformDirectories = {
  documents: () => Promise.resolve('/documents'),
  temporary: () => Promise.resolve('/tmp'),
  applicationSupport: () => Promise.resolve('/support'),
};

/**
 * The platform of the web app: the browser's storage, notifications, sounds and lifecycle, SQLite in
 * a worker, and the app's real services. The ticket fonts load when printing first needs them.
 */
export async function createWebPlatform(options: { logger?: Logger } = {}): Promise<Platform> {
  const logger = options.logger ?? consoleLogger;
  const clock = new SystemClock();
  // Started by the entry when someone is signed in; else by the store's first open.
  const sqlite = sharedWebSqliteDriver();
  const canvas = new DeferredWebCanvasPort();
  const sound = new WebSoundPlatform();
  const preferences = WebPreferenceStore.open();
  // The printer's transports come with the printer service (their flags answer at once, from the browser).
  const printerTransports = deferredPrinterTransports(
    () => import('../platform/web/web_printer_transports.ts').then((m) => m.webPrinterTransports()),
    afterFirstScreenPresented,
    {
      lanUnavailableReason: lanPrinterUnavailableInBrowser,
      usbCanRequest: browserUsb() !== undefined,
      bluetoothAvailable: browserBluetooth() !== undefined,
    },
  );
  // The services the first screen does not use arrive after it has reached the display (their
  // stand-ins take the calls made before), unless this start needs them before it: on a first visit
  // over a slow network no request of theirs competes with that screen.
  const serviceGate = startPullsBeforeFirstScreen(preferences)
    ? () => Promise.resolve()
    : afterFirstScreenPresented;
  // The sync engine drives the REST and realtime clients beyond their contracts: so do their stand-ins.
  const cloudApi = deferredCloudApi(
    () => import('../services/cloud_api_service.ts').then((m) => new m.CloudApiService({ clock, logger })),
    serviceGate,
  );
  const realtime = deferredRealtime(
    () =>
      Promise.all([
        import('../services/cloud_realtime_service.ts'),
        import('../platform/web/web_websocket.ts'),
      ]).then(([m, w]) => new m.CloudRealtimeService({ clock, sockets: new w.BrowserWebSocketFactory() })),
    serviceGate,
  );
  const notifications = deferredSystemNotifications(
    () =>
      Promise.all([
        import('../services/system_notification_service.ts'),
        import('../platform/web/web_notifications.ts'),
      ]).then(
        ([m, w]) =>
          new m.SystemNotificationService(
            new w.WebLocalNotifications(sound, logger),
            new w.WebNotificationSoundChannel(sound),
            logger,
          ),
      ),
    afterFirstScreenPresented,
  );
  const updateInstaller = deferredUpdateInstaller(
    () => import('./web_app_update.ts').then((m) => new m.WebServiceWorkerUpdater(logger)),
    afterFirstScreenPresented,
    logger,
  );
  let printer: Deferred<PrinterServiceContract> | null = null;
  // Once the first screen is on the display, so that a tap finds them here; a failure is tried again at
  // the next call.
  void afterFirstScreenPresented().then(() => {
    const preloads = {
      'cloud clients': cloudApi,
      'realtime link': realtime,
      'printer service': printer,
      notifications,
      'app updater': updateInstaller,
    };
    for (const [what, standIn] of Object.entries(preloads))
      standIn
        ?.preload()
        .catch((e: unknown) => logger.log(`[PX-LOAD] the ${what} could not be loaded: ${String(e)}`));
  });
  const services: ServiceFactories = {
    // The LAN address probed at start-up is the deployment's setting (Vite env).
    printerService: (p) =>
      (printer = deferredPrinterService(
        () =>
          Promise.all([import('../services/printer_service.ts'), printerTransports.preload()]).then(
            ([m]) =>
              new m.PrinterService({
                preferences: p.preferences,
                clock: p.clock,
                logger: p.logger,
                transports: p.printerTransports,
                canvas: p.canvas,
              }),
          ),
        afterFirstScreenPresented,
        { preferences: p.preferences, transports: p.printerTransports },
      )),
    cloudApi: () => cloudApi,
    realtime: () => realtime,
    updateInstaller: () => updateInstaller,
    connectivity: () =>
      new ConnectivityService({
        monitor: new BrowserNetworkMonitor(),
        probe: browserHealthProbe(() => cloudApi.cloudConfig.baseUrl),
        clock,
        logger,
      }),
    systemNotifications: () => notifications,
    pushNotifications: () => new WebPushNotifications(logger),
    // The engine's code comes with the store's, which the start loads on its own.
    syncService: (p, deps) =>
      syncEngineModule.load().then(
        ({ SyncService }) =>
          new SyncService(cloudApi, realtime, deps.connectivity, deps.database, deps.onRemoteEvent, {
            clock,
            random: p.random,
            logger,
          }),
      ),
  };
  // The support controllers load after the first screen (the shell asks), the photo picker and the
  // picture coder and the camera at their first use (a cached chunk arrives well inside the tap's activation).
  const supportAssistant = deferredSupportAssistant(
    () => import('./web_support_assistant.ts').then((m) => m.webSupportAssistant(preferences, logger)),
    logger,
  );
  const imagePicker = new OnDemandCode(() =>
    import('../platform/web/web_image_picker.ts').then((m) => new m.WebImagePicker()),
  );
  const imageCodec = new OnDemandCode(() =>
    import('../platform/web/web_image_codec.ts').then((m) => new m.WebImageCodec()),
  );
  return {
    clock,
    random: systemRandom,
    logger,
    preferences,
    secureStore: new WebSecureStore(),
    directories: opfsDirectories,
    files: new WebFiles(),
    sqlite,
    lifecycle: new WebLifecycle(),
    deviceLocale: webDeviceLocale,
    sound,
    appEvents: new WebAppEvents(logger),
    pushPlatform: new WebPushPlatform(),
    backgroundService: new WebBackgroundService(logger),
    printerTransports,
    canvas,
    imagePicker: new DeferredImagePicker(imagePicker),
    imageCodec: new DeferredImageCodec(imageCodec),
    camera: new DeferredCameraPlatform(
      new OnDemandCode(() => import('../platform/web/web_camera.ts').then((m) => new m.WebCameraPlatform())),
    ),
    supportAssistant,
    smsCodeAutofill: webSmsCodeAutofill,
    openExternalUrl: openInNewBrowsingContext,
    services,
  };
}
