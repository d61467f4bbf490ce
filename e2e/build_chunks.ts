// Which of the build's chunks belong to which screen, read from Vite's manifest of the build: the rule
// the first-load test and benchmark check, whatever screens land in the shell.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type ManifestChunk = {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
};
export type BuildManifest = Record<string, ManifestChunk>;

export function readBuildManifest(dist: string): BuildManifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/** The files of the chunks `keys` and everything they import, statically only or also on demand. */
export function closure(manifest: BuildManifest, keys: readonly string[], dynamic: boolean): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk ${key} in the build`);
    files.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
    if (dynamic) for (const k of chunk.dynamicImports ?? []) visit(k);
  };
  for (const k of keys) visit(k);
  return files;
}

export const ENTRY = 'index.html';
export const APP_START = 'src/app/app_start.tsx';
export const INTRO = 'src/features/auth/mode_intro_screen.tsx';
export const SHELL = 'src/app/main_shell.tsx';
export const DEV_HOOKS = 'src/app/dev_hooks.ts';
export const ORDERS_TAB = 'src/features/orders/orders_screen.tsx';
/**
 * The files of the store's and the sync engine's code that the start's own chunks do not hold: the
 * build puts them in one chunk of their own. A new user's start loads it once the sign-in screen is
 * shown, a signed-in one beside the start's code.
 */
export function storeChunks(m: BuildManifest): Set<string> {
  const start = closure(m, [ENTRY, APP_START], false);
  const keys = Object.keys(m).filter((k) => m[k]!.name === 'start_store');
  return new Set([...closure(m, keys, false)].filter((f) => !start.has(f)));
}

/** What the start fetches on demand for no screen: the store's creation and upgrade code, for a new file. */
const START_ON_DEMAND = ['src/services/local_database_migrations.ts'];

/**
 * The services the platform fetches for every start once its first screen is shown (or earlier, when
 * the start itself needs them): the store and the sync engine (`storeChunks`), the cloud's clients,
 * the sync run's code, the printer, the OS notifications and the updater. They belong to no screen.
 */
export const START_SERVICES = [
  'src/services/cloud_api_service.ts',
  'src/services/cloud_realtime_service.ts',
  'src/platform/web/web_websocket.ts',
  'src/services/printer_service.ts',
  'src/platform/web/web_printer_transports.ts',
  'src/services/system_notification_service.ts',
  'src/platform/web/web_notifications.ts',
  'src/app/web_app_update.ts',
  'src/services/sync_run_code.ts',
];

function startServiceChunks(m: BuildManifest): Set<string> {
  return new Set([
    ...storeChunks(m),
    ...closure(
      m,
      START_SERVICES.filter((k) => m[k] !== undefined),
      false,
    ),
  ]);
}

/** What the sign-in screen of a new user needs: the entry, the app's start and the intro, and the start's services. */
export function introChunks(m: BuildManifest): Set<string> {
  return new Set([
    ...closure(m, [ENTRY, APP_START, INTRO, ...START_ON_DEMAND.filter((k) => k in m)], false),
    ...startServiceChunks(m),
  ]);
}

/**
 * The chunks only the shell needs: the shell and every screen it loads on demand (its tabs and the
 * pages they open), less what the sign-in screen shares with it.
 */
export function shellOnlyChunks(m: BuildManifest): Set<string> {
  const intro = introChunks(m);
  return new Set([...closure(m, [SHELL], true)].filter((f) => !intro.has(f)));
}

/** The manifest keys of the chunk `key` and every chunk it imports statically. */
function staticKeys(m: BuildManifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const k of m[key]?.imports ?? []) staticKeys(m, k, seen);
  return seen;
}

/** What the shell loads on demand other than the Orders tab (the other tabs, and what only they need). */
export function otherTabChunks(m: BuildManifest): Set<string> {
  const first = new Set([
    ...closure(m, [ENTRY, APP_START, SHELL, ORDERS_TAB], false),
    ...startServiceChunks(m),
  ]);
  // The shell's own chunks, not those it shares with the start (whose on-demand screens are the
  // root's: the intro, the setup wizard).
  const start = new Set([...staticKeys(m, ENTRY), ...staticKeys(m, APP_START)]);
  const tabs = [...staticKeys(m, SHELL)]
    .filter((k) => !start.has(k))
    .flatMap((k) => m[k]?.dynamicImports ?? [])
    .filter((k) => k !== ORDERS_TAB);
  return new Set([...closure(m, tabs, true)].filter((f) => !first.has(f)));
}
