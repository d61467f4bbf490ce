/** Plain files by path, where the platform has them (Node, a native shell); a browser has none. */
export interface PlatformFiles {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing when there is none. */
  delete(path: string): Promise<void>;
  /** The names of the files directly in a folder (not in its subfolders); none when it is missing. */
  listFiles(directory: string): Promise<string[]>;
  /** The shared external storage folder, or null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
}
