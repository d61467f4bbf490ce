/*
 * Answers every update call through one `invoke` method, which records the method name and then
 * picks a reply by that name from fields a test sets beforehand.
 */
import type { AppUpdateChannel } from '../app_update_channel.ts';

/** The native update code as a test sets it up: answers, failures and the packages handed over. */
export class MemoryAppUpdateChannel implements AppUpdateChannel {
  runtime: unknown = { versionName: '1.0.0', versionCode: 1 };
  canInstall: unknown = true;
  fail: Error | null = null;
  readonly installed: string[] = [];
  readonly calls: string[] = [];

  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(method);
    // The name is recorded before this check, so a failing `installApk` appears in `calls` but
    // adds nothing to `installed`.
    if (this.fail) return Promise.reject(this.fail);
    switch (method) {
      case 'runtimeInfo':
        return Promise.resolve(this.runtime);
      case 'canRequestPackageInstalls':
        return Promise.resolve(this.canInstall);
      case 'installApk':
        this.installed.push(String(args?.['path']));
        return Promise.resolve(null);
      default:
        return Promise.resolve(null);
    }
  }
}
