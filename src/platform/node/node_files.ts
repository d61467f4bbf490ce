import { access, copyFile, mkdir } from 'node:fs/promises';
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
  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
