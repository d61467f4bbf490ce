import { join } from 'node:path';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { createMemoryPlatform, type MemoryPlatformFakes } from './memory_platform.ts';
import type { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import type { Platform, ServiceFactories } from './platform.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { NetworkMonitor, ReachabilityProbe } from '../platform/connectivity.ts';
import { realSyncServiceFactories } from './sync_service_factories.ts';
import { NodeNetworkMonitor, nodeDnsProbe } from '../platform/node/node_connectivity.ts';
import { NodeWebSocketFactory } from '../platform/node/node_websocket.ts';
import type { CanvasPort } from '../platform/canvas.ts';
import type { PrinterTransports } from '../platform/printer_transports.ts';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import { NodeImageCodec } from '../platform/node/node_image_codec.ts';
import { nodePrinterTransports } from '../platform/node/node_lan_printer_transport.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { NodeFilePreferenceStore } from '../platform/node/node_file_preferences.ts';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';

export type NodeTestPlatformOptions = {
  /** The folder that holds the database files (under "documents"), and the preferences file. */
  readonly root: string;
  readonly clock?: FakeClock | undefined;
  /** Defaults to memory preferences; `'file'` keeps them in "<root>/preferences.json". */
  readonly preferences?: PreferenceStore | 'file' | undefined;
  readonly secureStore?: MemorySecureStore | undefined;
  readonly locale?: string | undefined;
  readonly seed?: number | undefined;
  /**
   * The real REST client, realtime link (`ws`), connectivity monitor and sync engine in place of their
   * fakes. The probe defaults to a lookup of "localhost", so no test reaches past this machine.
   */
  readonly realSync?: { readonly monitor?: NetworkMonitor; readonly probe?: ReachabilityProbe } | undefined;
  /** `'real'`: the real `PrinterService` in place of `fakes.printer`, over the transports below. */
  readonly printer?: 'fake' | 'real' | undefined;
  /** Defaults to Node's: TCP (`net`) for LAN printers, no USB, no Bluetooth. */
  readonly printerTransports?: PrinterTransports | undefined;
  /** Real services in place of single fakes (applied after `realSync`). */
  readonly serviceOverrides?: Partial<ServiceFactories> | undefined;
};

/** @napi-rs/canvas with the bundled faces, loaded on first use: most suites never draw a ticket. */
function lazyNodeCanvas(): CanvasPort {
  let port: NodeCanvasPort | null = null;
  const get = () => (port ??= new NodeCanvasPort());
  return {
    measureWidth: (text, font) => get().measureWidth(text, font),
    metrics: (font) => get().metrics(font),
    createSurface: (width, height) => get().createSurface(width, height),
    decodePng: (bytes) => get().decodePng(bytes),
  };
}

/**
 * The test platform of the Node suites and benchmarks: real SQLite files (better-sqlite3) in a real
 * folder, with fake time, fake services and recorded sounds and notifications.
 */
export async function createNodeTestPlatform(
  options: NodeTestPlatformOptions,
): Promise<{ platform: Platform; fakes: MemoryPlatformFakes }> {
  const preferences =
    options.preferences === 'file'
      ? await NodeFilePreferenceStore.open(join(options.root, 'preferences.json'))
      : options.preferences;
  return createMemoryPlatform({
    sqlite: new NodeSqliteDriver(),
    directories: new NodeDirectories(options.root),
    clock: options.clock ?? new FakeClock(),
    preferences,
    secureStore: options.secureStore,
    locale: options.locale,
    seed: options.seed,
    printer: options.printer,
    printerTransports: options.printerTransports ?? nodePrinterTransports(),
    canvas: lazyNodeCanvas(),
    imageCodec: new NodeImageCodec(),
    serviceOverrides: {
      ...(options.realSync === undefined
        ? {}
        : realSyncServiceFactories({
            sockets: new NodeWebSocketFactory(),
            monitor: options.realSync.monitor ?? new NodeNetworkMonitor(),
            probe: () => options.realSync?.probe ?? nodeDnsProbe('localhost'),
          })),
      ...options.serviceOverrides,
    },
  });
}
