/*
 * Fetches an offered update package, verifies it on disk and passes requests to the native side
 * through a channel. A download checks the address first, waits a limited time for the response,
 * streams the body into a file and then tests length, emptiness, header and checksum in that
 * order. A check that fails after the file was written deletes it before throwing, so a returned
 * path has passed them all. Questions to the native side fall back to a default when the call
 * fails, whereas the install and settings calls let the error reach the caller.
 */
import type { AppUpdateInfo } from '../models/admin_records.ts';
import type { AppUpdateChannel, PackageFetch, PackageFiles } from '../platform/app_update_channel.ts';
import type { Logger } from '../platform/logger.ts';
import type {
  AppRuntimeInfo,
  AppUpdateInstallerContract,
} from './contracts/app_update_installer_contract.ts';

export const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;
/**
 * Limits the wait for the response only; reading the body afterwards has no time limit here.
 */
export const DOWNLOAD_START_TIMEOUT_MS = 60_000;

export class DownloadTimeoutError extends Error {
  constructor() {
    super('APK download timed out.');
    this.name = 'TimeoutException';
  }
}

/** An integer unchanged, another number truncated, digit text parsed; 0 otherwise. */
function versionCodeOf(value: unknown): number {
  // NaN and the infinities give 0; 7.9 becomes 7 and -7.9 becomes -7.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  // The whole text must be digits with an optional sign: "42" gives 42, but "7.9" and "42b" give
  // 0, where parseInt alone would have taken the leading digits.
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function isLoopbackHost(host: string): boolean {
  // URL.hostname keeps the brackets around an IPv6 address, hence the form of the last comparison.
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

export interface AppUpdateInstallerOptions {
  readonly fetch: PackageFetch;
  readonly files: PackageFiles;
  readonly channel: AppUpdateChannel;
  readonly temporaryDirectory: () => Promise<string>;
  readonly logger: Logger;
  /** Plain http to this machine only, for tests and the development stack. */
  readonly allowLoopbackHttp?: boolean | undefined;
  readonly startTimeoutMs?: number | undefined;
  readonly setTimeout?: ((fn: () => void, ms: number) => unknown) | undefined;
  readonly clearTimeout?: ((handle: unknown) => void) | undefined;
}

/**
 * Downloads an offered package into the temporary folder with checks on its address, length,
 * header and (when offered) checksum, and hands it to the native installer.
 */
export class AppUpdateInstallerService implements AppUpdateInstallerContract {
  private closed = false;
  constructor(private readonly o: AppUpdateInstallerOptions) {}

  async runtimeInfo(): Promise<AppRuntimeInfo> {
    try {
      const answer = await this.o.channel.invoke('runtimeInfo');
      if (typeof answer !== 'object' || answer === null) return { versionName: '', versionCode: 0 };
      const a = answer as Record<string, unknown>;
      const name = a['versionName'];
      return {
        versionName: name === null || name === undefined ? '' : String(name),
        versionCode: versionCodeOf(a['versionCode']),
      };
    } catch {
      return { versionName: '', versionCode: 0 };
    }
  }

  /** The package address, refused unless it is https (plain http only to this machine when allowed). */
  private checkedUrl(info: AppUpdateInfo): URL {
    const url = new URL(info.apkUrl);
    const loopbackHttp =
      this.o.allowLoopbackHttp === true && url.protocol === 'http:' && isLoopbackHost(url.hostname);
    if (url.protocol !== 'https:' && !loopbackHttp)
      throw new Error('Update download address must use https.');
    return url;
  }

  /**
   * Races the fetch against a timer, so whichever settles first decides. The timer functions can
   * be replaced through the options.
   */
  private async begin(url: URL): ReturnType<PackageFetch> {
    const set = this.o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    const clear = this.o.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = set(
        () => reject(new DownloadTimeoutError()),
        this.o.startTimeoutMs ?? DOWNLOAD_START_TIMEOUT_MS,
      );
    });
    try {
      // The await matters: without it the finally block would clear the timer at once, and the
      // time-out could never fire.
      return await Promise.race([this.o.fetch(url.href), timeout]);
    } finally {
      clear(timer);
    }
  }

  async downloadApk(info: AppUpdateInfo): Promise<string> {
    const url = this.checkedUrl(info);
    const response = await this.begin(url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`APK download failed: HTTP ${response.status}`);
    }
    // An unannounced length becomes 0, which turns off the length comparison further down.
    const expected = response.contentLength ?? 0;
    this.o.logger.log(`[PX-UPDATE] download start: ${url.href} expected=${expected}`);
    const dir = (await this.o.temporaryDirectory()).replace(/[\\/]+$/, '');
    const path = `${dir}/sendra-admin-${info.versionCode}.apk`;
    const files = this.o.files;
    const out = await files.openWrite(path);
    let received = 0;
    try {
      // With no body the count stays 0, and the check for an empty package removes the file that
      // was already opened.
      if (response.body) {
        for await (const chunk of response.body) {
          received += chunk.byteLength;
          await out.write(chunk);
        }
      }
      // Closing inside the try means that a failure to finish the file counts as an interrupted
      // download too.
      await out.close();
    } catch (e) {
      this.o.logger.log(
        `[PX-UPDATE] download interrupted after ${received} bytes: ${e instanceof Error ? e.message : String(e)}`,
      );
      // The file is closed before it is deleted, and an error from this close is dropped so that
      // the caller gets the original one.
      await out.close().catch(() => undefined);
      await this.deleteQuietly(path);
      throw e;
    }
    // Differs in both directions: 999 bytes of 1000 announced fail, and so would 1001.
    if (expected >= 1 && expected !== received) {
      this.o.logger.log(`[PX-UPDATE] download incomplete: received=${received} expected=${expected}`);
      await this.deleteQuietly(path);
      throw new Error(`Downloaded APK is incomplete: got ${received} of ${expected} bytes.`);
    }
    if (received === 0) {
      await this.deleteQuietly(path);
      throw new Error('Downloaded APK is empty.');
    }
    if (!(await this.isApkFileValid(path))) {
      await this.deleteQuietly(path);
      throw new Error('Downloaded file is not a valid APK (bad ZIP header).');
    }
    // Only the offered sum is lowercased, so the comparison relies on `files.sha256` answering in
    // lower-case hex.
    if (info.sha256 !== null && (await files.sha256(path)) !== info.sha256.toLowerCase()) {
      await this.deleteQuietly(path);
      throw new Error('Downloaded APK does not match its checksum.');
    }
    this.o.logger.log(`[PX-UPDATE] download done: ${path} received=${received}`);
    return path;
  }

  /**
   * Compares the first four bytes only, so true means that the file starts like a ZIP archive, not
   * that it is complete. A missing, empty or unreadable file gives false and no error.
   */
  async isApkFileValid(path: string): Promise<boolean> {
    try {
      const size = await this.o.files.size(path);
      if (size === null || size === 0) return false;
      const head = await this.o.files.readHead(path, 4);
      return head !== null && head.length === 4 && ZIP_SIGNATURE.every((b, i) => head[i] === b);
    } catch {
      return false;
    }
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    try {
      // Only a strict true counts; an answer such as 1 or "true" is taken as no permission.
      return (await this.o.channel.invoke('canRequestPackageInstalls')) === true;
    } catch {
      return false;
    }
  }

  async openInstallPermissionSettings(): Promise<void> {
    await this.o.channel.invoke('openInstallPermissionSettings');
  }

  async installApk(path: string): Promise<void> {
    await this.o.channel.invoke('installApk', { path });
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Swallows its own failure, so that callers can go on to throw the error that made them delete
   * the file.
   */
  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.o.files.delete(path);
    } catch {
      // Nothing more to do.
    }
  }
}
