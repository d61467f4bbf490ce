/**
 * Platform directories. In Node these are real folders; in the browser the database lives in OPFS and
 * the directories are names inside the origin's private file system.
 */
export interface PlatformDirectories {
  documents(): Promise<string>;
  temporary(): Promise<string>;
  applicationSupport(): Promise<string>;
}
