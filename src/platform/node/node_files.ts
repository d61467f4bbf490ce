import { access, copyFile, mkdir, readdir, rm } from 'node:fs/promises';
import type { PlatformFiles } from '../files.ts';

/** Real files through node:fs. Node has no shared external storage folder. */
export class NodeFiles implements PlatformFiles {
  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }
  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
  copy(from: string, to: string): Promise<void> {
    return copyFile(from, to);
  }
  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }
  async listFiles(directory: string): Promise<string[]> {
    try {
      const entries = await readdir(directory, { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch {
      return [];
    }
  }
  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
