// The app and the development cloud side by side: used by `npm start` and the browser tests.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts the development cloud (when present), builds the app with its address as the default cloud
 * base URL and sync switched on, and serves the build.
 */
export async function startStack({ port = 0, cloudPort = 0, log = false, outDir = 'dist', cloudDbPath } = {}) {
  const cloudEntry = join(root, 'devcloud', 'server.ts');
  let cloud = null;
  let cloudUrl = '';
  if (existsSync(cloudEntry)) {
    const { tsImport } = await import('tsx/esm/api');
    const mod = await tsImport(cloudEntry, import.meta.url);
    cloud = await mod.startDevCloud({
      port: cloudPort || (await freePort()),
      host: '127.0.0.1',
      log,
      ...(cloudDbPath ? { dbPath: cloudDbPath } : {}),
    });
    cloudUrl = cloud.url;
  }
  process.env.VITE_CLOUD_BASE_URL = cloudUrl;
  process.env.VITE_POS_CLOUD_SYNC_ENABLED = cloudUrl ? 'true' : 'false';
  process.env.VITE_DEV_BUILD = 'true';
  const { build } = await import('vite');
  // A production build even under the test runner (NODE_ENV=test would make Vite build a
  // development bundle, without the service worker the app starts offline with).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: log ? 'info' : 'warn', build: { outDir } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const appPort = port || (await freePort());
  const server = await serveStatic(join(root, outDir), appPort);
  return {
    appUrl: `http://localhost:${appPort}`,
    cloudUrl,
    cloud,
    async close() {
      await new Promise((r) => server.close(r));
      await cloud?.close();
    },
  };
}
