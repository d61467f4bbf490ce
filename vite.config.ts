import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ESM script without types
import { buildAssets } from './scripts/build_assets.mjs';
import { earlyStoreWorkerScript } from './src/app/early_store_worker.ts';
// @ts-expect-error plain ESM script without types
import { sqliteWasmTrim } from './scripts/sqlite_wasm_trim.mjs';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const LUCIDE_ICON = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/;
/** The modules whose static imports make up the start and the signed-in first screen (the Orders tab). */
const FIRST_SCREEN_ROOTS = [
  'src/app/app_start.tsx',
  'src/app/main_shell.tsx',
  'src/features/orders/orders_screen.tsx',
].map((f) => resolve(import.meta.dirname, f));

/** The modules `roots` import statically, themselves included. */
function reachable(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The icons the first screen imports go in one chunk: each on its own would be one more request on
 * the start path. The other icons stay with the screens that use them.
 */
function firstScreenIconChunks() {
  let staticGraph: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!LUCIDE_ICON.test(id)) return null;
    staticGraph ??= reachable(graph, FIRST_SCREEN_ROOTS);
    return staticGraph.has(id) ? 'first_screen_icons' : null;
  };
}

const START_SIDE_ROOTS = ['src/app/app_start.tsx', 'src/features/auth/mode_intro_screen.tsx'].map((f) =>
  resolve(import.meta.dirname, f),
);
const SHELL_ROOTS = FIRST_SCREEN_ROOTS.filter((f) => !START_SIDE_ROOTS.includes(f));

/**
 * The app's own modules that the shell and its Orders tab import and neither the start nor the sign-in
 * screen does: one chunk, instead of a small chunk for each set of screens that shares a few of them
 * (a request each on the start path). Only the modules themselves: what they import stays where it
 * is, so the sign-in screen fetches none of this.
 */
function shellSharedChunks() {
  let shell: Set<string> | null = null;
  let start: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    shell ??= reachable(graph, SHELL_ROOTS);
    start ??= reachable(graph, START_SIDE_ROOTS);
    if (!shell.has(id) || start.has(id) || SHELL_ROOTS.includes(id) || id.includes('node_modules'))
      return null;
    return 'first_screen_shared';
  };
}

const START_MODULE = resolve(import.meta.dirname, 'src/app/app_start.tsx');
const ENTRY_MODULE = resolve(import.meta.dirname, 'src/main.tsx');

/**
 * Everything the start imports statically goes in two chunks beside the start's own: the app's code
 * and its libraries. Every start loads all of it anyway; split by which later screens share what, it
 * came as some twenty small chunks, each one more module for the browser to fetch, compile and link,
 * one after another, on the main thread, while the store's worker waited for that thread to start.
 * What the entry imports stays in the entry: the entry must not wait for the start's code, it starts
 * the worker while that code loads.
 */
function startChunks() {
  let start: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (start === null) {
      const entry = reachable(graph, [ENTRY_MODULE]);
      // The start module keeps a chunk of its own, the one the entry imports on demand.
      start = new Set(
        [...reachable(graph, [START_MODULE])].filter((m) => !entry.has(m) && m !== START_MODULE),
      );
    }
    if (!start.has(id)) return null;
    // The libraries apart: two files that V8 compiles side by side while they stream in.
    return id.includes('node_modules') ? 'start_vendor' : 'start_code';
  };
}

/** The store and the sync engine, which the controller loads apart from the start (`loadStore`). */
const STORE_ROOTS = ['src/app_controller/controller_database.ts', 'src/services/sync_service.ts'].map((f) =>
  resolve(import.meta.dirname, f),
);

/**
 * The app's modules that the store and the sync engine import and the start does not: one chunk.
 * A new user's sign-in screen goes without it; a signed-in start needs all of it before its first
 * screen, so the page preloads it there (see early_store_worker.ts), one request instead of one per
 * set of later screens that share a model with the store.
 */
function storeChunks() {
  let store: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (store === null) {
      const start = reachable(graph, [ENTRY_MODULE, ...START_SIDE_ROOTS]);
      store = new Set(
        [...reachable(graph, STORE_ROOTS)].filter((m) => !start.has(m) && !m.includes('node_modules')),
      );
    }
    return store.has(id) ? 'start_store' : null;
  };
}

/**
 * The entry and every screen a start can show first: the sign-in screen, or the shell on its Orders
 * tab, with the store that a signed-in start loads before it.
 */
const START_PATH_ROOTS = [
  ENTRY_MODULE,
  ...new Set([...START_SIDE_ROOTS, ...FIRST_SCREEN_ROOTS]),
  ...STORE_ROOTS,
];

/** The chunks `fileNames` and every chunk they import statically, themselves included. */
function chunkClosure(bundle: Rolldown.OutputBundle, fileNames: readonly string[]): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const next of chunk.imports) visit(next);
  };
  for (const f of fileNames) visit(f);
  return files;
}

/**
 * The chunks on the start path (up to the sign-in screen or the Orders tab) begin with V8's compile
 * hint: their functions, nearly all called during the start, are compiled while the file streams in,
 * off the main thread, instead of one by one on the main thread at their first call. V8 reads the
 * hint only on a file's first line, so it goes in once the chunk is otherwise final.
 */
function startPathCompileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  let startPath = new Set<string>();
  return {
    name: 'start-path-compile-hints',
    apply: 'build',
    enforce: 'post',
    buildEnd() {
      startPath = reachable(this, START_PATH_ROOTS);
    },
    // After the build's own last touches to the files (its list of preloads also goes on top).
    writeBundle(options, bundle) {
      // The chunks holding start-path modules, and every chunk they import (the bundler's runtime).
      const holding = Object.values(bundle).filter(
        (c) => c.type === 'chunk' && c.moduleIds.some((id) => startPath.has(id)),
      );
      for (const fileName of chunkClosure(
        bundle,
        holding.map((c) => c.fileName),
      )) {
        const file = join(options.dir ?? 'dist', fileName);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        // One more line above the mapped code.
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

/** A build plugin that adds tags to the page's head, worked out from the finished bundle. */
function headTags(
  name: string,
  tags: (bundle: Rolldown.OutputBundle, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => ({ html, tags: tags(ctx.bundle ?? {}, base) }),
    },
  };
}

/**
 * The start's chunks (the start module, its code and libraries, the bundler's runtime) are named in
 * the page, so that the browser fetches and compiles them while the entry runs. Asked for by the
 * entry's import, they would only leave once the entry had been evaluated. Every start needs them,
 * the sign-in screen's included.
 */
const startModulePreloads = () =>
  headTags('start-module-preloads', (bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const start = chunks.find((c) => c.facadeModuleId === START_MODULE);
    const entry = chunks.find((c) => c.isEntry);
    if (start === undefined || entry === undefined) throw new Error('The build has no start chunk.');
    // What the entry's own script tag loads is fetched already.
    const loaded = chunkClosure(bundle, [entry.fileName]);
    return [...chunkClosure(bundle, [start.fileName])]
      .filter((f) => !loaded.has(f))
      .map((f) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
        injectTo: 'head',
      }));
  });

const INTRO_MODULE = resolve(import.meta.dirname, 'src/features/auth/mode_intro_screen.tsx');

/**
 * The page's first lines start the store's worker and name the chunks of the store and of the shell's
 * Orders tab on a signed-in device, and the sign-in screen's own chunks where nobody is signed in
 * (see early_store_worker.ts).
 */
const earlyStoreWorker = () =>
  headTags('early-store-worker', (bundle, base) => {
    const worker = Object.keys(bundle).find((f) => /(^|\/)web_sqlite_worker-[\w-]+\.js$/.test(f));
    if (worker === undefined) throw new Error('The build has no SQLite worker script to start early.');
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const intro = chunks.find((c) => c.facadeModuleId === INTRO_MODULE);
    const start = chunks.find((c) => c.facadeModuleId === START_MODULE);
    const entry = chunks.find((c) => c.isEntry);
    const store = chunks.filter((c) => c.moduleIds.some((id) => STORE_ROOTS.includes(id)));
    // The shell and its Orders tab, which the start imports one after the other.
    const shell = chunks.filter((c) => c.facadeModuleId !== null && SHELL_ROOTS.includes(c.facadeModuleId));
    if (intro === undefined || start === undefined || entry === undefined)
      throw new Error('The build has no sign-in screen chunk.');
    if (store.length === 0) throw new Error('The build has no chunk of the store.');
    if (shell.length !== SHELL_ROOTS.length) throw new Error('The build has no chunk of the shell.');
    // What the entry's script tag and the start's preloads fetch already is not named again.
    const loaded = chunkClosure(bundle, [entry.fileName, start.fileName]);
    const filesOf = (roots: readonly string[]) =>
      [...chunkClosure(bundle, roots)].filter((f) => !loaded.has(f)).map((f) => base + f);
    return [
      {
        tag: 'script',
        children: earlyStoreWorkerScript(
          base + worker,
          filesOf([intro.fileName]),
          filesOf([...store, ...shell].map((c) => c.fileName)),
        ),
        injectTo: 'head',
      },
    ];
  });

// The web app. Node-only code (src/platform/node, devcloud) is never imported from here.
export default defineConfig({
  plugins: [react(), buildAssets(), startPathCompileHints(), earlyStoreWorker(), startModulePreloads()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The SQLite worker's script without the parts of sqlite-wasm it never uses.
  worker: { format: 'es', plugins: () => [sqliteWasmTrim()] },
  // The manifest lets the browser tests and benchmarks tell which chunks belong to which screen.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startChunks(), debugName: 'start_code', includeDependenciesRecursively: false },
            { name: storeChunks(), debugName: 'start_store', includeDependenciesRecursively: false },
            { name: firstScreenIconChunks(), debugName: 'first_screen_icons' },
            {
              name: shellSharedChunks(),
              debugName: 'first_screen_shared',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
