// Build steps after Vite has written the app: the list of files the service worker keeps for an
// offline start, and brotli and gzip copies of every compressible file for the static server (or
// any host) to send to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = /\.(?:html|m?js|css|json|webmanifest|svg|wasm|ttf|otf|txt|xml)$/i;
/** The list of build files the service worker fetches after the first paint. */
export const PRECACHE_LIST = 'precache.json';
const MIN_BYTES = 1024;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/** Writes `file.br` and `file.gz` beside every compressible file that shrinks by it. */
export function precompress(dir) {
  let written = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    written += 1;
  }
  return written;
}

/**
 * Build files the service worker does not fetch ahead: the TrueType faces, which only the ticket
 * canvas and the PDF export load (the screens use the WOFF2 copies). They are fetched when printing
 * first needs them, and the service worker keeps them from then on.
 */
export const ON_DEMAND_ONLY = /\.(?:ttf|otf)$/i;

/**
 * The hashed build files (scripts, styles, the wasm, the screens' fonts, sounds), relative to the
 * build root: what the service worker keeps after the first paint for an offline start.
 */
export function writePrecacheList(dir) {
  const files = walk(join(dir, 'assets'))
    .filter((f) => !/\.(?:map|br|gz)$/.test(f) && !ON_DEMAND_ONLY.test(f))
    .map((f) => relative(dir, f).split(sep).join('/'))
    .sort();
  writeFileSync(join(dir, PRECACHE_LIST), `${JSON.stringify(files)}\n`);
  return files;
}

/** The Vite plugin: both steps once the bundle is written. */
export function buildAssets() {
  let outDir = 'dist';
  return {
    name: 'tillora-build-assets',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        writePrecacheList(outDir);
        precompress(outDir);
      },
    },
  };
}
