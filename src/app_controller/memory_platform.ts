import { FakeBackgroundService } from '../services/contracts/fakes/fake_background_service.ts';
import { FakeCloudApi } from '../services/contracts/fakes/fake_cloud_api.ts';
import { FakeConnectivity } from '../services/contracts/fakes/fake_connectivity.ts';
import { FakePrinterService } from '../services/contracts/fakes/fake_printer_service.ts';
import { FakePushNotifications } from '../services/contracts/fakes/fake_push_notifications.ts';
import { FakeRealtime } from '../services/contracts/fakes/fake_realtime.ts';
import { FakeSupportAssistant } from '../services/contracts/fakes/fake_support_assistant.ts';
import { FakeSyncService } from '../services/contracts/fakes/fake_sync_service.ts';
import { FakeSystemNotifications } from '../services/contracts/fakes/fake_system_notifications.ts';
import { FakeUpdateInstaller } from '../services/contracts/fakes/fake_update_installer.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import { PrinterService } from '../services/printer_service.ts';
import type { CanvasPort } from '../platform/canvas.ts';
import type { ImageCodec } from '../platform/image_codec.ts';
import type { PlatformDirectories } from '../platform/directories.ts';
import { MemoryLogger } from '../platform/logger.ts';
import type { Platform, ServiceFactories } from './platform.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { PrinterTransports } from '../platform/printer_transports.ts';
import { seededRandom } from '../platform/random.ts';
import type { SqliteDriver } from '../platform/sqlite.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryAppEvents } from '../platform/memory/memory_app_events.ts';
import { MemoryFiles } from '../platform/memory/memory_files.ts';
import { MemoryCameraPlatform } from '../platform/memory/memory_camera.ts';
import { MemoryImageCodec } from '../platform/memory/memory_image_codec.ts';
import { MemoryImagePicker } from '../platform/memory/memory_image_picker.ts';
import { MemoryLifecycle } from '../platform/memory/memory_lifecycle.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemoryPrinterTransports } from '../platform/memory/memory_printer_transports.ts';
import { MemoryPushPlatform } from '../platform/memory/memory_push_platform.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { MemorySmsCodeAutofill } from '../platform/memory/memory_sms_code_autofill.ts';
import { MemorySoundPlatform } from '../platform/memory/memory_sound.ts';

/** The fakes behind a memory platform, for a test to drive and inspect. */
export class MemoryPlatformFakes {
  readonly logger = new MemoryLogger();
  readonly files = new MemoryFiles();
  readonly sound = new MemorySoundPlatform();
  readonly appEvents = new MemoryAppEvents();
  readonly pushPlatform = new MemoryPushPlatform();
  readonly background = new FakeBackgroundService();
  readonly support = new FakeSupportAssistant();
  readonly smsCodeAutofill = new MemorySmsCodeAutofill();
  /** The outside addresses opened, in order. */
  readonly openedUrls: string[] = [];
  readonly printer = new FakePrinterService();
  /** The transports of the platform, unless the test gave its own. */
  readonly printerTransports = new MemoryPrinterTransports();
  /** The real printer service, once the controller made it on a platform built with `printer: 'real'`. */
  realPrinter: PrinterService | null = null;
  readonly imagePicker = new MemoryImagePicker();
  /** The platform's codec unless the test gave its own. */
  readonly imageCodec = new MemoryImageCodec();
  readonly camera = new MemoryCameraPlatform();
  readonly cloudApi = new FakeCloudApi();
  readonly realtime = new FakeRealtime();
  readonly updateInstaller = new FakeUpdateInstaller();
  readonly connectivity = new FakeConnectivity();
  readonly systemNotifications = new FakeSystemNotifications();
  readonly push = new FakePushNotifications();
  /** Made by the sync factory, which needs the controller's handler. */
  sync: FakeSyncService | null = null;
  /** The services in the order they were made. */
  readonly created: string[] = [];
  readonly lifecycle: MemoryLifecycle;

  constructor(
    readonly clock: FakeClock,
    readonly preferences: PreferenceStore,
    readonly secureStore: MemorySecureStore,
  ) {
    this.lifecycle = new MemoryLifecycle(clock);
  }

  /** The sync fake; fails when the controller has not made it yet. */
  get syncService(): FakeSyncService {
    if (!this.sync) throw new Error('The sync service has not been made yet.');
    return this.sync;
  }
}

export type MemoryPlatformOptions = {
  readonly sqlite: SqliteDriver;
  readonly directories: PlatformDirectories;
  readonly clock?: FakeClock | undefined;
  readonly preferences?: PreferenceStore | undefined;
  readonly secureStore?: MemorySecureStore | undefined;
  readonly locale?: string | undefined;
  readonly seed?: number | undefined;
  /**
   * `'fake'` (the default) gives the controller `fakes.printer`; `'real'` the real `PrinterService` over
   * the platform's transports and canvas, probing no LAN address by default.
   */
  readonly printer?: 'fake' | 'real' | undefined;
  /** Defaults to `fakes.printerTransports`. */
  readonly printerTransports?: PrinterTransports | undefined;
  /** Defaults to a canvas that cannot draw (the fake printer draws nothing). */
  readonly canvas?: CanvasPort | undefined;
  /** Defaults to `fakes.imageCodec`. */
  readonly imageCodec?: ImageCodec | undefined;
  /** Real services in place of some fakes (the cloud side of a device that really syncs). */
  readonly serviceOverrides?: Partial<ServiceFactories> | undefined;
};

/** A canvas where none exists: drawing fails with a plain message, which a print reports as failed. */
function unavailableCanvas(): CanvasPort {
  const fail = (): never => {
    throw new Error('No canvas on this platform.');
  };
  return {
    measureWidth: fail,
    metrics: fail,
    createSurface: fail,
    decodePng: () => Promise.reject(new Error('No canvas on this platform.')),
  };
}

/**
 * A platform of fakes (fake time, memory preferences and secrets, recorded sounds and notifications,
 * fake services) over a real SQLite driver and folders the caller gives.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions): {
  platform: Platform;
  fakes: MemoryPlatformFakes;
} {
  const fakes = new MemoryPlatformFakes(
    options.clock ?? new FakeClock(),
    options.preferences ?? new MemoryPreferenceStore(),
    options.secureStore ?? new MemorySecureStore(),
  );
  const made = <T>(name: string, service: T): T => {
    fakes.created.push(name);
    return service;
  };
  const services: ServiceFactories = {
    printerService: (p) => {
      if (options.printer !== 'real') return made('printerService', fakes.printer);
      fakes.realPrinter = new PrinterService({
        preferences: p.preferences,
        clock: p.clock,
        logger: p.logger,
        transports: p.printerTransports,
        canvas: p.canvas,
        defaultLanPrinterHost: '',
      });
      return made<PrinterServiceContract>('printerService', fakes.realPrinter);
    },
    cloudApi: () => made('cloudApi', fakes.cloudApi),
    realtime: () => made('realtime', fakes.realtime),
    updateInstaller: () => made('updateInstaller', fakes.updateInstaller),
    connectivity: () => made('connectivity', fakes.connectivity),
    systemNotifications: () => made('systemNotifications', fakes.systemNotifications),
    pushNotifications: () => made('pushNotifications', fakes.push),
    syncService: (_platform, deps) => {
      fakes.sync = new FakeSyncService({ onRemoteEvent: deps.onRemoteEvent });
      return made('syncService', fakes.sync);
    },
  };
  for (const [name, factory] of Object.entries(options.serviceOverrides ?? {})) {
    if (factory === undefined) continue;
    const key = name as keyof ServiceFactories;
    // Each override is recorded in the making order like the fakes it replaces.
    (services as Record<keyof ServiceFactories, unknown>)[key] = (platform: Platform, deps?: unknown) => {
      fakes.created.push(key);
      return (factory as (p: Platform, d?: unknown) => unknown)(platform, deps);
    };
  }
  const locale = options.locale ?? 'bn-BD';
  const platform: Platform = {
    clock: fakes.clock,
    random: seededRandom(options.seed ?? 7),
    logger: fakes.logger,
    preferences: fakes.preferences,
    secureStore: fakes.secureStore,
    directories: options.directories,
    files: fakes.files,
    sqlite: options.sqlite,
    lifecycle: fakes.lifecycle,
    deviceLocale: () => locale,
    sound: fakes.sound,
    appEvents: fakes.appEvents,
    pushPlatform: fakes.pushPlatform,
    backgroundService: fakes.background,
    printerTransports: options.printerTransports ?? fakes.printerTransports,
    canvas: options.canvas ?? unavailableCanvas(),
    imagePicker: fakes.imagePicker,
    imageCodec: options.imageCodec ?? fakes.imageCodec,
    camera: fakes.camera,
    supportAssistant: fakes.support,
    smsCodeAutofill: fakes.smsCodeAutofill,
    openExternalUrl: (url) => {
      fakes.openedUrls.push(url);
    },
    services,
  };
  return { platform, fakes };
}
