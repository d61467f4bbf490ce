import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ESM script without types
import { buildAssets } from './scripts/build_assets.mjs';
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

/**
 * The icons the first screen imports go in one chunk: each on its own would be one more request on
 * the start path. The other icons stay with the screens that use them.
 */
function firstScreenIconChunks() {
  let staticGraph: Set<string> | null = null;
  const reachable = (graph: ModuleGraph): Set<string> => {
    const seen = new Set<string>();
    const stack = [...FIRST_SCREEN_ROOTS];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
    }
    return seen;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!LUCIDE_ICON.test(id)) return null;
    staticGraph ??= reachable(graph);
    return staticGraph.has(id) ? 'first_screen_icons' : null;
  };
}

// The web app. Node-only code (src/platform/node, devcloud) is never imported from here.
export default defineConfig({
  plugins: [react(), buildAssets()],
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
        codeSplitting: { groups: [{ name: firstScreenIconChunks(), debugName: 'first_screen_icons' }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
