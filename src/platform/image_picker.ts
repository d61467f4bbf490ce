// The device's photo picker and camera. Web: a hidden file input; memory: a fake a test answers.

/** Where a picture comes from. */
export type ImagePickSource = 'gallery' | 'camera';

/** Limits handed to the picker: a larger photo is scaled down to fit and re-encoded at `quality`. */
export interface ImagePickLimits {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality 1 to 100 for a photo the picker re-encodes. */
  readonly quality?: number;
}

/** One picked file, read on demand. */
export interface PickedFile {
  /** The file's path where the platform has one, else its name. */
  readonly path: string;
  readonly name: string;
  /** The media type the platform reported ("" when unknown). */
  readonly mimeType: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** One picked video: its file and, where the platform could read it, its length in seconds. */
export interface PickedVideo extends PickedFile {
  /** null when the platform could not read the clip's metadata. */
  readonly durationSeconds: number | null;
}

/**
 * Each pick opens the platform's chooser at once, within the user's tap (a browser refuses a file
 * chooser opened after an await), and answers null or an empty list when the user cancels.
 * Further kinds (a video) are further members beside these.
 */
export interface ImagePicker {
  pickImage(source: ImagePickSource, limits?: ImagePickLimits): Promise<PickedFile | null>;
  pickMultiImage(limits?: ImagePickLimits): Promise<PickedFile[]>;
  /**
   * One video from the gallery, or null. Browsers cannot cap a clip's length in the chooser: the
   * caller checks `durationSeconds`, and `size` before reading the bytes. Absent where the platform
   * has no video chooser.
   */
  pickVideo?(): Promise<PickedVideo | null>;
}

/** The last segment of a path (after the last "/"). */
export function lastPathSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
