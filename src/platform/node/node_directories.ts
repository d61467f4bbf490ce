import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { PlatformDirectories } from '../directories.ts';

/** Folders under one root (a test's temporary folder, or the tool's data folder). */
export class NodeDirectories implements PlatformDirectories {
  constructor(private readonly root: string) {}
  private async dir(name: string) {
    const p = join(this.root, name);
    await mkdir(p, { recursive: true });
    return p;
  }
  documents() {
    return this.dir('documents');
  }
  temporary() {
    return this.dir('tmp');
  }
  applicationSupport() {
    return this.dir('support');
  }
}
