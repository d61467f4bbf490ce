/*
 * Exercises the installer service over a real HTTP server on the loopback address and real files,
 * with an in-memory channel as the native side. A test registers its answer in `replies` by path,
 * builds an offer for that path and checks the result or the error, often together with what is
 * left in the folder. The server is shared by all tests, while the replies and the folder are
 * renewed before each one, so a listing of the folder shows only the current test's files.
 * Addresses are built from `base`, which is known only once the server listens.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { MemoryAppUpdateChannel } from '../platform/memory/memory_app_update_channel.ts';
import { nodePackageFetch, nodePackageFiles } from '../platform/node/node_package_files.ts';
import { AppUpdateInstallerService } from './app_update_installer_service.ts';

/**
 * 4 signature bytes and 996 of filler make exactly 1000 bytes, the total that the tests with 999
 * bytes rely on.
 */
const zip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(996, 7)]);
/**
 * 22 bytes that begin like a package but differ from the expected signature at the third byte, so
 * the header check refuses them and not the check for an empty file.
 */
const emptyZip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);

/**
 * An absent `length` announces the body's true size, null sends no content-length header, and a
 * number is announced as it stands. With `hang` the request is never answered.
 */
type Reply = { status?: number; body?: Buffer; length?: number | null; hang?: boolean };
const replies = new Map<string, Reply>();
let server: Server;
let base = '';
let dir = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const r = replies.get(req.url ?? '') ?? { status: 404, body: Buffer.alloc(0) };
    if (r.hang) return;
    const body = r.body ?? Buffer.alloc(0);
    const headers: Record<string, string> = {};
    if (r.length !== null) headers['content-length'] = String(r.length ?? body.length);
    res.writeHead(r.status ?? 200, headers);
    if (r.length !== undefined && r.length !== null && r.length > body.length) {
      // Announce more than is sent, then cut the connection.
      res.write(body);
      // Destroying the response, where end() would finish it, makes the client see a broken
      // connection.
      res.destroy();
      return;
    }
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // A hung request keeps its connection open, and close() alone would wait for it.
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'update-'));
  replies.clear();
});

function installer(options: { loopback?: boolean; timeoutMs?: number } = {}) {
  const channel = new MemoryAppUpdateChannel();
  const logger = new MemoryLogger();
  const service = new AppUpdateInstallerService({
    fetch: nodePackageFetch,
    files: nodePackageFiles,
    channel,
    // The trailing slash is deliberate: the expected paths hold a single one, so the service must
    // strip it before it adds the file name.
    temporaryDirectory: () => Promise.resolve(`${dir}/`),
    logger,
    allowLoopbackHttp: options.loopback ?? true,
    startTimeoutMs: options.timeoutMs,
  });
  return { service, channel, logger };
}

/**
 * A given `url` replaces the server address altogether. Without `sha256` the offer carries null,
 * and the checksum step is skipped.
 */
const offer = (path: string, f: { code?: number; sha256?: string | null; url?: string } = {}) =>
  new AppUpdateInfo(
    true,
    '2.0.0',
    f.code ?? 20,
    f.url ?? `${base}${path}`,
    '',
    false,
    undefined,
    f.sha256 ?? null,
  );

describe('downloadApk', () => {
  test('a valid package lands as sendra-admin-<code>.apk; one without a length is not checked for it', async () => {
    replies.set('/a.apk', { body: zip });
    replies.set('/b.apk', { body: zip, length: null });
    const { service } = installer();
    expect(await service.downloadApk(offer('/a.apk'))).toBe(`${dir}/sendra-admin-20.apk`);
    expect(await service.downloadApk(offer('/b.apk', { code: 21 }))).toBe(`${dir}/sendra-admin-21.apk`);
    expect(await service.isApkFileValid(`${dir}/sendra-admin-21.apk`)).toBe(true);
  });

  // The last row accepts any non-empty message, because the error for a cut connection may come
  // from the HTTP client and not from the service.
  test.each<[string, Reply, string | RegExp]>([
    ['a 404', { status: 404, body: Buffer.from('no') }, 'APK download failed: HTTP 404'],
    ['an empty body', { body: Buffer.alloc(0) }, 'Downloaded APK is empty.'],
    ['an empty ZIP archive', { body: emptyZip }, 'Downloaded file is not a valid APK (bad ZIP header).'],
    ['a connection cut after 999 of 1000 bytes', { body: zip.subarray(0, 999), length: 1000 }, /./],
  ])('%s fails and leaves no file', async (_, reply, message) => {
    replies.set('/x.apk', reply);
    const { service } = installer();
    await expect(service.downloadApk(offer('/x.apk'))).rejects.toThrow(message);
    expect(readdirSync(dir)).toEqual([]);
  });

  test('a body that ends at 999 of the 1000 bytes announced is incomplete, and no file is left', async () => {
    const logger = new MemoryLogger();
    const service = new AppUpdateInstallerService({
      // This body ends normally, with no error from the transport, so only the service's own count
      // of bytes can notice that one is lacking.
      fetch: () =>
        Promise.resolve({
          status: 200,
          contentLength: 1000,
          body: (async function* () {
            yield new Uint8Array(zip.subarray(0, 999));
          })(),
        }),
      files: nodePackageFiles,
      channel: new MemoryAppUpdateChannel(),
      temporaryDirectory: () => Promise.resolve(dir),
      logger,
    });
    await expect(service.downloadApk(offer('', { url: 'https://dl.example/a.apk' }))).rejects.toThrow(
      'Downloaded APK is incomplete: got 999 of 1000 bytes.',
    );
    expect(readdirSync(dir)).toEqual([]);
    expect(logger.lines).toContain('[PX-UPDATE] download incomplete: received=999 expected=1000');
  });

  test('a checksum that matches passes; one that does not deletes the file', async () => {
    replies.set('/a.apk', { body: zip });
    const sum = createHash('sha256').update(zip).digest('hex');
    const { service } = installer();
    expect(await service.downloadApk(offer('/a.apk', { sha256: sum }))).toContain('sendra-admin-20.apk');
    // 64 hex digits have the form of a SHA-256 sum but do not match the package. The separate code
    // 22 gives this download its own file name, apart from the good one above.
    await expect(service.downloadApk(offer('/a.apk', { sha256: 'ab'.repeat(32), code: 22 }))).rejects.toThrow(
      'Downloaded APK does not match its checksum.',
    );
    expect(existsSync(`${dir}/sendra-admin-22.apk`)).toBe(false);
  });

  // The first two rows fail although loopback http is allowed: one has a foreign host, the other a
  // different scheme. The third has a loopback host but the option is off. The address is checked
  // before the fetch, so none of them opens a connection.
  test.each<[string, boolean]>([
    ['http://dl.example/app.apk', true],
    ['ftp://dl.example/app.apk', true],
    ['http://127.0.0.1:1/app.apk', false],
  ])('%s must use https (loopback http allowed: %s)', async (url, loopback) => {
    const { service } = installer({ loopback });
    await expect(service.downloadApk(offer('', { url }))).rejects.toThrow(
      'Update download address must use https.',
    );
  });

  test('no response within the limit is a time-out', async () => {
    replies.set('/slow.apk', { hang: true });
    const { service } = installer({ timeoutMs: 50 });
    await expect(service.downloadApk(offer('/slow.apk'))).rejects.toThrow('APK download timed out.');
  });
});

describe('the native side', () => {
  // Digit text is parsed, 7.9 is truncated to 7, and text without digits gives 0. A numeric name
  // becomes text, and an answer that is no object gives both defaults.
  test.each<[unknown, string, number]>([
    [{ versionName: '1.2.0', versionCode: '42' }, '1.2.0', 42],
    [{ versionName: 3, versionCode: 7.9 }, '3', 7],
    [{ versionCode: 'x' }, '', 0],
    [null, '', 0],
  ])('runtimeInfo of %j', async (answer, name, code) => {
    const { service, channel } = installer();
    channel.runtime = answer;
    expect(await service.runtimeInfo()).toEqual({ versionName: name, versionCode: code });
  });

  test('a missing native side answers "" and 0, false; install hands over the path', async () => {
    const { service, channel } = installer();
    await service.installApk('/tmp/p.apk');
    expect(channel.installed).toEqual(['/tmp/p.apk']);
    channel.fail = new Error('MissingPluginException');
    expect(await service.runtimeInfo()).toEqual({ versionName: '', versionCode: 0 });
    expect(await service.canRequestPackageInstalls()).toBe(false);
    // These three bytes agree with the signature as far as they go; the file fails because four
    // are required.
    writeFileSync(`${dir}/three.apk`, Buffer.from([0x50, 0x4b, 0x03]));
    expect(await service.isApkFileValid(`${dir}/three.apk`)).toBe(false);
    expect(await service.isApkFileValid(`${dir}/missing.apk`)).toBe(false);
  });
});
