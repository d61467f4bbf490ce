/** The app's own native update code (a method channel on Android). */
export interface AppUpdateChannel {
  /** "runtimeInfo", "canRequestPackageInstalls", "openInstallPermissionSettings", "installApk". */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A file being written, chunk by chunk. */
export interface PackageFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
}

/** What the update installer needs of the file system. */
export interface PackageFiles {
  /** Opens `path` for writing, replacing what it held. */
  openWrite(path: string): Promise<PackageFileWriter>;
  /** The file's first `count` bytes (fewer when it is shorter), or null when it does not exist. */
  readHead(path: string, count: number): Promise<Uint8Array | null>;
  /** The file's length, or null when it does not exist. */
  size(path: string): Promise<number | null>;
  /** The SHA-256 of the file, lower-case hex. */
  sha256(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/** A plain GET that resolves when the response begins; the body is read as a stream. */
export type PackageFetch = (
  url: string,
) => Promise<{ status: number; contentLength: number | null; body: AsyncIterable<Uint8Array> | null }>;
