import { PrefKeys } from '../app_controller/preference_keys.ts';
import { WEB_PREFERENCE_PREFIX } from '../platform/web/web_preferences.ts';
import {
  EARLY_WORKER_GLOBAL,
  START_READS_KEY,
  START_READS_NAME,
} from '../platform/web/web_sqlite_protocol.ts';

/**
 * The page's first lines (written into index.html by the build). On a device where someone is
 * signed in and the last start remembered its reads, they start the store's worker at once, while
 * the app's first script is still on its way. The worker's own start (its script, SQLite's wasm, the
 * file and those reads) is the longest step before a signed-in first screen. The app's code takes the
 * worker over (`defaultSqliteWorker`); where anything here is missing or unreadable nothing starts,
 * and the app starts the worker itself as before.
 *
 * On a device where nobody is signed in, the first screen is the sign-in screen: its code
 * (`introModules`) is named for the browser to fetch beside the start's, instead of after the
 * start's code has run. Where someone is signed in, the code that the start loads apart, one import
 * after another (`signedInModules`: the store's, the shell's and its Orders tab's), is named the same
 * way, so that each import finds its files fetched and compiled. Preloads only: nothing runs before
 * the app imports it.
 */
export function earlyStoreWorkerScript(
  workerUrl: string,
  introModules: readonly string[] = [],
  signedInModules: readonly string[] = [],
): string {
  const signedIn = JSON.stringify(WEB_PREFERENCE_PREFIX + PrefKeys.accountLoggedIn);
  return [
    '(function () {',
    '  function preload(urls) {',
    '    for (var i = 0; i < urls.length; i++) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    "      link.crossOrigin = '';",
    '      link.href = urls[i];',
    '      document.head.appendChild(link);',
    '    }',
    '  }',
    '  try {',
    `    var signedIn = JSON.parse(localStorage.getItem(${signedIn}) || 'null');`,
    "    if (!signedIn || signedIn.t !== 'bool' || signedIn.v !== true) {",
    `      preload(${JSON.stringify(introModules)});`,
    '      return;',
    '    }',
    `    preload(${JSON.stringify(signedInModules)});`,
    `    var reads = localStorage.getItem(${JSON.stringify(START_READS_KEY)});`,
    '    if (!reads) return;',
    `    var name = ${JSON.stringify(START_READS_NAME)} + JSON.stringify(JSON.parse(reads));`,
    `    var early = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: name }), name: name, failed: false };`,
    "    early.worker.addEventListener('error', function () { early.failed = true; });",
    `    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = early;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
