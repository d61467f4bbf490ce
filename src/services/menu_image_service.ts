// Picks, captures and prepares photos for the screens that send them to the cloud: a menu item's
// photo, the outlet's pictures and the pages of a scan. Sends nothing itself.
import type { ImageCodec } from '../platform/image_codec.ts';
import { lastPathSegment, type ImagePicker } from '../platform/image_picker.ts';
import { base64Encode, dataUrlOf, menuPhotoQualityLadder } from '../platform/image_pixels.ts';

/** A photo failure with one readable (English) message. */
export class MenuImageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuImageException';
  }
}

/** A picked photo's bytes as the picker delivered them. */
export interface PickedMenuImage {
  readonly bytes: Uint8Array;
}

/** One picked or captured scan page. */
export interface PickedMenuScanPage {
  readonly bytes: Uint8Array;
  /** "image/jpeg", "image/png" or "image/webp". */
  readonly mimeType: string;
  readonly fileName: string;
}

/** The two platform ports the service works with. */
export interface MenuImagePorts {
  readonly imagePicker: ImagePicker;
  readonly imageCodec: ImageCodec;
}

/** The media type of a file name by its extension: ".png", ".webp", else JPEG. */
export function _mimeTypeFromPath(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

const maxScanPages = 6;

/**
 * One instance per screen that picks photos. Every pick opens the platform chooser synchronously in
 * the call (before its first await), so a screen calls it straight from the user's tap.
 */
export class MenuImageService {
  /** The largest accepted photo or page, in bytes before base64 (exactly this size is accepted). */
  static readonly maxBinaryBytes = 1200 * 1024;

  private readonly picker: ImagePicker;
  private readonly codec: ImageCodec;

  constructor(ports: MenuImagePorts) {
    this.picker = ports.imagePicker;
    this.codec = ports.imageCodec;
  }

  /** One gallery photo as a data URL of its own bytes (no re-encoding here), or null. */
  async pickMenuImageDataUrl(): Promise<string | null> {
    const file = await this.picker.pickImage('gallery', { maxWidth: 1024, maxHeight: 1024, quality: 82 });
    if (!file) return null;
    const bytes = await file.readBytes();
    if (bytes.length > MenuImageService.maxBinaryBytes) {
      throw new MenuImageException(
        'Selected image is too large after compression. Please choose a smaller photo.',
      );
    }
    return dataUrlOf(_mimeTypeFromPath(file.name), bytes);
  }

  /** One gallery photo's bytes for the cropper, or null; `encodeMenuPhotoDataUrl` bounds the result. */
  async pickRawMenuImageBytes(): Promise<PickedMenuImage | null> {
    const file = await this.picker.pickImage('gallery', { maxWidth: 1024, maxHeight: 1024, quality: 90 });
    if (!file) return null;
    return { bytes: await file.readBytes() };
  }

  /**
   * A JPEG data URL of the photo, upright, its longer side at most 720, at the best quality of
   * 82 … 50 that fits the limit. Asynchronous: browsers decode and encode off the UI thread.
   */
  async encodeMenuPhotoDataUrl(bytes: Uint8Array): Promise<string> {
    const result = await this.codec.transcode({
      bytes,
      maxSide: 720,
      qualities: menuPhotoQualityLadder,
      maxBytes: MenuImageService.maxBinaryBytes,
    });
    if (result.kind === 'undecodable') throw new MenuImageException('Could not read the selected image.');
    if (result.kind === 'tooLarge') {
      throw new MenuImageException('Cropped image is too large. Please choose a smaller photo.');
    }
    return `data:image/jpeg;base64,${base64Encode(result.bytes)}`;
  }

  /** One camera photo of a page, upright, at most 1024 on its longer side, JPEG 88; or null. */
  async captureMenuScanPage(pageNumber: number): Promise<PickedMenuScanPage | null> {
    const file = await this.picker.pickImage('camera');
    if (!file) return null;
    const original = await file.readBytes();
    const result = await this.codec.transcode({ bytes: original, maxSide: 1024, qualities: [88] });
    const reencoded = result.kind === 'ok';
    const bytes = result.kind === 'ok' ? result.bytes : original;
    if (bytes.length > MenuImageService.maxBinaryBytes) {
      throw new MenuImageException(
        'Captured menu photo is too large after compression. Please retake it a little farther away.',
      );
    }
    const segment = lastPathSegment(file.path);
    const fileName = segment.trim() === '' ? `menu-page-${pageNumber}.jpg` : segment;
    // What was re-encoded is a JPEG, whatever the camera's file was called.
    return { bytes, mimeType: reencoded ? 'image/jpeg' : _mimeTypeFromPath(segment), fileName };
  }

  /** Up to six gallery pages in the picked order (an empty list when nothing was picked). */
  async pickMenuScanPages(): Promise<PickedMenuScanPage[]> {
    const files = await this.picker.pickMultiImage({ maxWidth: 1024, maxHeight: 1024, quality: 88 });
    if (files.length > maxScanPages) throw new MenuImageException('Select up to 6 menu photos at a time.');
    const pages: PickedMenuScanPage[] = [];
    for (const file of files) {
      const bytes = await file.readBytes();
      if (bytes.length > MenuImageService.maxBinaryBytes) {
        throw new MenuImageException(
          'A selected menu image is too large after compression. Please choose smaller photos.',
        );
      }
      const segment = lastPathSegment(file.path);
      pages.push({ bytes, mimeType: _mimeTypeFromPath(segment), fileName: segment });
    }
    return pages;
  }
}
