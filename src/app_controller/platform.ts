import type { LocalDatabaseService } from '../services/local_database_service.ts';
import type { AppUpdateInstallerContract } from '../services/contracts/app_update_installer_contract.ts';
import type { BackgroundServiceContract } from '../services/contracts/background_service_contract.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { ConnectivityContract } from '../services/contracts/connectivity_contract.ts';
import type { PrinterServiceContract } from '../services/contracts/printer_service_contract.ts';
import type { PushNotificationContract } from '../services/contracts/push_notification_contract.ts';
import type { CloudRealtimeContract } from '../services/contracts/realtime_contract.ts';
import type { SupportAssistantContract } from '../services/contracts/support_assistant_contract.ts';
import type { RemoteSyncEvent, SyncServiceContract } from '../services/contracts/sync_service_contract.ts';
import type { SystemNotificationContract } from '../services/contracts/system_notification_contract.ts';
import type { AppEventsPlatform } from '../platform/app_events.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { CanvasPort } from '../platform/canvas.ts';
import type { Clock } from '../platform/clock.ts';
import type { CameraPlatform } from '../platform/camera.ts';
import type { ImageCodec } from '../platform/image_codec.ts';
import type { ImagePicker } from '../platform/image_picker.ts';
import type { PlatformDirectories } from '../platform/directories.ts';
import type { PlatformFiles } from '../platform/files.ts';
import type { Logger } from '../platform/logger.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { PrinterTransports } from '../platform/printer_transports.ts';
import type { PushPlatform } from '../platform/push_platform.ts';
import type { RandomSource } from '../platform/random.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import type { SoundPlatform } from '../platform/sound_player.ts';
import type { SmsCodeAutofill } from '../platform/sms_code_autofill.ts';
import type { SqliteDriver } from '../platform/sqlite.ts';
import type { ExternalUrlOpener } from '../platform/url_opener.ts';

/** What the sync engine is built from, in the order the controller hands it over. */
export type SyncServiceDeps = {
  readonly cloudApi: CloudApiContract;
  readonly realtime: CloudRealtimeContract;
  readonly connectivity: ConnectivityContract;
  readonly database: LocalDatabaseService;
  readonly onRemoteEvent: (event: RemoteSyncEvent) => void;
};

/**
 * How the controller makes its services. It calls these in their fixed order, each once: the
 * constructor all but the sync engine, which is made with the store (`loadStore`); a test passes
 * fakes, the app the real services.
 */
export interface ServiceFactories {
  printerService(platform: Platform): PrinterServiceContract;
  cloudApi(platform: Platform): CloudApiContract;
  realtime(platform: Platform): CloudRealtimeContract;
  /** The installer with an HTTP client of its own (closed by its `close`). */
  updateInstaller(platform: Platform): AppUpdateInstallerContract;
  /** The connectivity service over the platform's connectivity monitor. */
  connectivity(platform: Platform): ConnectivityContract;
  systemNotifications(platform: Platform): SystemNotificationContract;
  pushNotifications(platform: Platform): PushNotificationContract;
  /** Made with the store, once its code has loaded; a platform may load the engine's code then too. */
  syncService(platform: Platform, deps: SyncServiceDeps): SyncServiceContract | Promise<SyncServiceContract>;
}

/**
 * Everything the core needs of the platform it runs on, in one value: a test builds a complete
 * controller from memory fakes and a real SQLite file, the web app from the browser's facilities.
 */
export interface Platform {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly logger: Logger;
  /** The key-value preferences, loaded when the platform was built. */
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly directories: PlatformDirectories;
  readonly files: PlatformFiles;
  readonly sqlite: SqliteDriver;
  readonly lifecycle: AppLifecycle;
  /** The device's locale as the platform reports it ("bn-BD", "en_US"). */
  deviceLocale(): string;
  readonly sound: SoundPlatform;
  readonly appEvents: AppEventsPlatform;
  readonly pushPlatform: PushPlatform;
  readonly backgroundService: BackgroundServiceContract;
  /** How bytes reach a receipt printer here (LAN, USB, Bluetooth), for the printer service. */
  readonly printerTransports: PrinterTransports;
  /** Text painting to an offscreen image: the printed documents are drawn with it. */
  readonly canvas: CanvasPort;
  /** The photo picker and camera (menu photos, scan pages, outlet pictures). */
  readonly imagePicker: ImagePicker;
  /** Picture decoding and JPEG encoding. */
  readonly imageCodec: ImageCodec;
  /** The camera with a live preview (scan pages). */
  readonly camera: CameraPlatform;
  /** The process-wide support controllers that receive the support events. */
  readonly supportAssistant: SupportAssistantContract;
  /** Reads the sign-in code from an incoming SMS where the platform can. */
  readonly smsCodeAutofill: SmsCodeAutofill;
  /** Opens an outside address (https, tel:, mailto:) away from the app. */
  readonly openExternalUrl: ExternalUrlOpener;
  readonly services: ServiceFactories;
}
