import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
// @ts-expect-error plain ESM script without types
import { acceptedEncodings, serveStatic } from './static_server.mjs';
// @ts-expect-error plain ESM script without types
import { precompress, writePrecacheList } from './build_assets.mjs';

let dir: string;
let server: Server;
let base: string;
const script = `export const x = ${JSON.stringify('tillora '.repeat(400))};\n`;
const html = `<!doctype html><html><body>${'<p>first screen</p>'.repeat(100)}</body></html>`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tillora-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'sw.js'), `// worker\n${'self.x = 1;\n'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'app_start-AbCd12_-.js'), script);
  writeFileSync(join(dir, 'assets', 'logo-AbCd12_-.png'), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, 'assets', 'tiny-AbCd12_-.js'), 'export {};\n');
  writeFileSync(join(dir, 'assets', 'Inter-400-AbCd12_-.ttf'), Buffer.alloc(3000, 1));
  writeFileSync(join(dir, 'assets', 'Inter-400-AbCd12_-.woff2'), Buffer.alloc(3000, 2));
  writePrecacheList(dir);
  precompress(dir);
  server = (await serveStatic(dir, 0)) as Server;
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    get(
      `${base}${path}`,
      { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      },
    ).on('error', reject);
  });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

test.each<[string, string, string | undefined, string | undefined, string]>([
  ['a hashed script, brotli accepted', '/assets/app_start-AbCd12_-.js', 'gzip, deflate, br', 'br', IMMUTABLE],
  ['a hashed script, gzip only', '/assets/app_start-AbCd12_-.js', 'gzip', 'gzip', IMMUTABLE],
  [
    'a hashed script, brotli refused by q=0',
    '/assets/app_start-AbCd12_-.js',
    'br;q=0, gzip',
    'gzip',
    IMMUTABLE,
  ],
  ['a hashed script, no Accept-Encoding', '/assets/app_start-AbCd12_-.js', undefined, undefined, IMMUTABLE],
  ['a hashed script, identity only', '/assets/app_start-AbCd12_-.js', 'identity', undefined, IMMUTABLE],
  ['the HTML', '/', 'br, gzip', 'br', 'no-cache'],
  ['a deep link (the HTML)', '/orders/today', 'gzip', 'gzip', 'no-cache'],
  ['the HTML, no Accept-Encoding', '/index.html', undefined, undefined, 'no-cache'],
  ['the service worker', '/sw.js', 'br, gzip', 'br', 'no-cache'],
  ['the service worker, no Accept-Encoding', '/sw.js', undefined, undefined, 'no-cache'],
  ['a file too small to compress', '/assets/tiny-AbCd12_-.js', 'br, gzip', undefined, IMMUTABLE],
])('%s', async (_name, path, accept, encoding, cache) => {
  const res = await fetchRaw(path, accept);
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['cache-control']).toBe(cache);
  expect(res.headers['vary']).toBe('Accept-Encoding');
  const decoded =
    encoding === 'br'
      ? brotliDecompressSync(res.body)
      : encoding === 'gzip'
        ? gunzipSync(res.body)
        : res.body;
  const file = path.startsWith('/assets/') || path === '/sw.js' ? path.slice(1) : 'index.html';
  expect(decoded.equals(readFileSync(join(dir, file)))).toBe(true);
  expect(Number(res.headers['content-length'])).toBe(res.body.length);
  if (encoding) expect(res.body.length).toBeLessThan(decoded.length / 2);
});

test('pictures are sent as they are, without Vary, and nothing outside the build is served', async () => {
  const png = await fetchRaw('/assets/logo-AbCd12_-.png', 'br, gzip');
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['vary']).toBeUndefined();
  expect(png.headers['cache-control']).toBe(IMMUTABLE);
  expect((await fetchRaw('/..%2f..%2fetc%2fpasswd')).body.toString()).toContain('first screen');
});

test('the precache list names the hashed files, none of the compressed copies, and no print-only TTF', () => {
  const list = JSON.parse(readFileSync(join(dir, 'precache.json'), 'utf8')) as string[];
  expect(list).toEqual([
    'assets/Inter-400-AbCd12_-.woff2',
    'assets/app_start-AbCd12_-.js',
    'assets/logo-AbCd12_-.png',
    'assets/tiny-AbCd12_-.js',
  ]);
});

test.each<[string | undefined, string[]]>([
  [undefined, []],
  ['gzip, deflate, br', ['br', 'gzip']],
  ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
  ['*', ['br', 'gzip']],
  ['*;q=0, gzip', ['gzip']],
  ['deflate', []],
])('Accept-Encoding %s gives %j', (header, expected) => {
  expect(acceptedEncodings(header)).toEqual(expected);
});
