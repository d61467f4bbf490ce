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
 * The ports of `npm start` from its environment: the app on PORT (5173), the development cloud on
 * CLOUD_PORT (8787). Both are fixed, since the app keeps the cloud address it saved at first load.
 */
export function startPorts(env = process.env) {
  return { port: Number(env.PORT ?? 5173), cloudPort: Number(env.CLOUD_PORT ?? 8787) };
}

/** Whether something already listens on the port (this machine's loopback). */
function portTaken(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(true));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(false)));
  });
}

/** One line naming the first port of `ports` ({ port, what, env }) that is taken, or null. */
export async function takenPortLine(ports) {
  for (const { port, what, env } of ports) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) return `${env} must be a port number (1-65535).`;
    if (await portTaken(port))
      return `Port ${port} (${what}) is already in use: stop what holds it or set ${env}.`;
  }
  return null;
}

/**
 * Starts the development cloud (when present), builds the app with its address as the default cloud
 * base URL and sync switched on, and serves the build.
 */
export async function startStack({
  port = 0,
  cloudPort = 0,
  log = false,
  outDir = 'dist',
  cloudDbPath,
  build: buildApp = true, // false serves what `outDir` holds (tests of the stack itself)
} = {}) {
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
  // The customers' ordering site of a development build (a deployment sets its own).
  process.env.VITE_ORDERING_SITE_DOMAIN ??= 'order.tillora.test';
  const { build } = await import('vite');
  // A production build even under the test runner (NODE_ENV=test would make Vite build a
  // development bundle, without the service worker the app starts offline with).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    if (buildApp)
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
