import type { PushPlatform } from '../push_platform.ts';

export class MemoryPushPlatform implements PushPlatform {
  fail: Error | null = null;
  initialized = 0;
  initializeApp(): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.initialized++;
    return Promise.resolve();
  }
}
