import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, rm, stat } from 'node:fs/promises';
import type { PackageFetch, PackageFiles, PackageFileWriter } from '../app_update_channel.ts';

/** Update packages as plain files. */
export const nodePackageFiles: PackageFiles = {
  async openWrite(path: string): Promise<PackageFileWriter> {
    const handle = await open(path, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        await handle.sync();
        await handle.close();
      },
    };
  },
  async readHead(path: string, count: number): Promise<Uint8Array | null> {
    let handle;
    try {
      handle = await open(path, 'r');
    } catch {
      return null;
    }
    try {
      const buffer = Buffer.alloc(count);
      const { bytesRead } = await handle.read(buffer, 0, count, 0);
      return new Uint8Array(buffer.subarray(0, bytesRead));
    } finally {
      await handle.close();
    }
  },
  async size(path: string): Promise<number | null> {
    try {
      return (await stat(path)).size;
    } catch {
      return null;
    }
  },
  sha256: (path: string) =>
    new Promise((resolve, reject) => {
      const hash = createHash('sha256');
      createReadStream(path)
        .on('data', (d) => hash.update(d))
        .on('error', reject)
        .on('end', () => resolve(hash.digest('hex')));
    }),
  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  },
};

/** A plain GET through Node's fetch, its body streamed. */
export const nodePackageFetch: PackageFetch = async (url) => {
  const res = await fetch(url, { redirect: 'follow' });
  const length = res.headers.get('content-length');
  const n = length === null ? null : Number.parseInt(length, 10);
  return {
    status: res.status,
    contentLength: n !== null && Number.isFinite(n) ? n : null,
    body: res.body as unknown as AsyncIterable<Uint8Array> | null,
  };
};
