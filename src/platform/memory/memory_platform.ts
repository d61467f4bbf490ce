/*
 * Builds a platform whose parts are in-memory fakes and hands back both the platform and the fakes
 * behind it, so a test can set answers and read records on the same instances the app code uses.
 * The fakes are made first; the platform then exposes some directly and others through service
 * factories, which note their names in a shared list when called. The sync service differs: it
 * exists only once its factory has run, because it is built with a callback from that call's
 * dependencies. The SQLite driver and the directories pass through from the caller unchanged.
 */
import { FakeBackgroundService } from '../../services/contracts/fakes/fake_background_service.ts';
import { FakeCloudApi } from '../../services/contracts/fakes/fake_cloud_api.ts';
import { FakeConnectivity } from '../../services/contracts/fakes/fake_connectivity.ts';
import { FakePrinterService } from '../../services/contracts/fakes/fake_printer_service.ts';
import { FakePushNotifications } from '../../services/contracts/fakes/fake_push_notifications.ts';
import { FakeRealtime } from '../../services/contracts/fakes/fake_realtime.ts';
import { FakeSupportAssistant } from '../../services/contracts/fakes/fake_support_assistant.ts';
import { FakeSyncService } from '../../services/contracts/fakes/fake_sync_service.ts';
import { FakeSystemNotifications } from '../../services/contracts/fakes/fake_system_notifications.ts';
import { FakeUpdateInstaller } from '../../services/contracts/fakes/fake_update_installer.ts';
import type { PlatformDirectories } from '../directories.ts';
import { MemoryLogger } from '../logger.ts';
import type { Platform, ServiceFactories } from '../platform.ts';
import type { PreferenceStore } from '../preferences.ts';
import { seededRandom } from '../random.ts';
import type { SqliteDriver } from '../sqlite.ts';
import { FakeClock } from './fake_clock.ts';
import { MemoryAppEvents } from './memory_app_events.ts';
import { MemoryFiles } from './memory_files.ts';
import { MemoryLifecycle } from './memory_lifecycle.ts';
import { MemoryPreferenceStore } from './memory_preferences.ts';
import { MemoryPushPlatform } from './memory_push_platform.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import { MemorySoundPlatform } from './memory_sound.ts';

/** The fakes behind a memory platform, for a test to drive and inspect. */
export class MemoryPlatformFakes {
  readonly logger = new MemoryLogger();
  readonly files = new MemoryFiles();
  readonly sound = new MemorySoundPlatform();
  readonly appEvents = new MemoryAppEvents();
  readonly pushPlatform = new MemoryPushPlatform();
  readonly background = new FakeBackgroundService();
  readonly support = new FakeSupportAssistant();
  readonly printer = new FakePrinterService();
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
    // Shares the clock that the platform also exposes, so both go by the same fake time.
    this.lifecycle = new MemoryLifecycle(clock);
  }

  /** The sync fake; fails when the controller has not made it yet. */
  get syncService(): FakeSyncService {
    // Throwing here gives callers a non-null type and makes a test that reads the fake too early
    // stop at the cause.
    if (!this.sync) throw new Error('The sync service has not been made yet.');
    return this.sync;
  }
}

export type MemoryPlatformOptions = {
  readonly sqlite: SqliteDriver;
  readonly directories: PlatformDirectories;
  /**
   * The optional members fall back to fresh defaults when left out. Passing the stores of an
   * earlier platform carries their contents into the new one.
   */
  readonly clock?: FakeClock | undefined;
  readonly preferences?: PreferenceStore | undefined;
  readonly secureStore?: MemorySecureStore | undefined;
  readonly locale?: string | undefined;
  readonly seed?: number | undefined;
};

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
  // Notes the name, then returns the service untouched. The list grows per call, not per service:
  // calling `printerService` twice adds its name twice but returns the same fake.
  const made = <T>(name: string, service: T): T => {
    fakes.created.push(name);
    return service;
  };
  const services: ServiceFactories = {
    printerService: () => made('printerService', fakes.printer),
    cloudApi: () => made('cloudApi', fakes.cloudApi),
    realtime: () => made('realtime', fakes.realtime),
    updateInstaller: () => made('updateInstaller', fakes.updateInstaller),
    connectivity: () => made('connectivity', fakes.connectivity),
    systemNotifications: () => made('systemNotifications', fakes.systemNotifications),
    pushNotifications: () => made('pushNotifications', fakes.push),
    syncService: (_platform, deps) => {
      // Each call builds a new fake and replaces the one held here, so `fakes.syncService` gives
      // the latest. The callback is handed on so that the fake can report remote events to whoever
      // asked for the service.
      fakes.sync = new FakeSyncService({ onRemoteEvent: deps.onRemoteEvent });
      return made('syncService', fakes.sync);
    },
  };
  const locale = options.locale ?? 'bn-BD';
  // The platform holds the very objects in `fakes`, not copies. The random source is seeded, with
  // 7 by default, so that runs repeat; `??` keeps an explicit seed of 0.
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
    // The locale is settled when the platform is made, so every call gives the same answer.
    deviceLocale: () => locale,
    sound: fakes.sound,
    appEvents: fakes.appEvents,
    pushPlatform: fakes.pushPlatform,
    backgroundService: fakes.background,
    supportAssistant: fakes.support,
    services,
  };
  return { platform, fakes };
}
