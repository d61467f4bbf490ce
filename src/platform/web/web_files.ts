import type { PlatformFiles } from '../files.ts';

/**
 * A page has no file paths: nothing exists at a path, so a sound chosen by path is used as it is
 * and never copied.
 */
export class WebFiles implements PlatformFiles {
  exists(): Promise<boolean> {
    return Promise.resolve(false);
  }
  createDirectory(): Promise<void> {
    return Promise.reject(new Error('A web page cannot create folders.'));
  }
  copy(): Promise<void> {
    return Promise.reject(new Error('A web page cannot copy files.'));
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
  listFiles(): Promise<string[]> {
    return Promise.resolve([]);
  }
  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
