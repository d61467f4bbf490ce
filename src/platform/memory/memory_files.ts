/*
 * Models storage as a map from full path to text content plus a separate set of directory paths.
 * The two are independent, so a copy succeeds without its target directory having been created.
 */
import type { PlatformFiles } from '../files.ts';

/** A file system of paths held in memory: enough to test copying an alert sound. */
export class MemoryFiles implements PlatformFiles {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  external: string | null = null;

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.directories.has(path));
  }
  createDirectory(path: string): Promise<void> {
    this.directories.add(path);
    return Promise.resolve();
  }
  copy(from: string, to: string): Promise<void> {
    const content = this.files.get(from);
    // Compares with undefined because an empty string is valid content for an existing file.
    if (content === undefined) return Promise.reject(new Error(`No file at ${from}`));
    this.files.set(to, content);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
  listFiles(directory: string): Promise<string[]> {
    // The closing slash keeps siblings out: for `/a`, `/a/x` gives `x`, while `/ab/x` and the
    // nested `/a/b/x` are skipped.
    const prefix = directory.endsWith('/') ? directory : `${directory}/`;
    const names = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return Promise.resolve(names);
  }
  externalStorageDirectory(): Promise<string | null> {
    return Promise.resolve(this.external);
  }
}
