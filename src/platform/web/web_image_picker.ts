import type {
  ImagePickLimits,
  ImagePickSource,
  ImagePicker,
  PickedFile,
  PickedVideo,
} from '../image_picker.ts';
import { uprightImageSize, type ImageSize } from '../image_header.ts';

export interface FileInputOptions {
  readonly accept: string;
  readonly multiple?: boolean;
  /** "environment" asks a phone for its rear camera. */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden input, at once: the caller must be inside the
 * user's tap, before any await, or the browser refuses. Cancelling answers an empty list.
 */
export function openFileInput(options: FileInputOptions, doc: Document = document): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple ?? false;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  input.dataset['tilloraPicker'] = options.capture
    ? 'camera'
    : options.multiple
      ? 'pages'
      : options.accept.startsWith('video/')
        ? 'video'
        : 'photo';
  doc.body.appendChild(input);
  const done = new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
  });
  input.click();
  return done;
}

function fileOf(file: File): PickedFile {
  return {
    path: file.name,
    name: file.name,
    mimeType: file.type,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

/** The photo's upright size: from its header where that says it, else from a full decode; null if undecodable. */
async function uprightSizeOf(file: File): Promise<ImageSize | null> {
  // The frame header follows the Exif and colour-profile segments, which stay well within this.
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  const fromHeader = uprightImageSize(head);
  if (fromHeader !== null) return fromHeader;
  try {
    const probe = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = { width: probe.width, height: probe.height };
    probe.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * What a phone's picker does with limits: a photo larger than them is scaled down to fit (upright)
 * and re-encoded as JPEG at the quality; one within them, or one the browser cannot decode, is
 * handed over unchanged.
 */
export async function scalePickedPhoto(file: File, limits: ImagePickLimits | undefined): Promise<PickedFile> {
  const maxW = limits?.maxWidth;
  const maxH = limits?.maxHeight;
  if (!maxW && !maxH) return fileOf(file);
  const size = await uprightSizeOf(file);
  if (size === null) return fileOf(file);
  const { width, height } = size;
  const scale = Math.min(1, maxW ? maxW / width : 1, maxH ? maxH / height : 1);
  if (scale >= 1) return fileOf(file);
  const resizeWidth = Math.max(1, Math.round(width * scale));
  const resizeHeight = Math.max(1, Math.round(height * scale));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth,
      resizeHeight,
      resizeQuality: 'high',
    });
  } catch {
    // A header the browser cannot decode past: handed over unchanged, as an undecodable file is.
    return fileOf(file);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return fileOf(file);
    ctx.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: (limits?.quality ?? 100) / 100 });
    const name = jpegName(file.name);
    return fileOf(new File([blob], name, { type: 'image/jpeg' }));
  } finally {
    bitmap.close();
  }
}

/** The browser's picker: a hidden file input; the camera through `capture="environment"`. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImagePickSource, limits?: ImagePickLimits): Promise<PickedFile | null> {
    const chosen = openFileInput(
      source === 'camera' ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' },
      this.doc,
    );
    return chosen.then((files) => (files[0] ? scalePickedPhoto(files[0], limits) : null));
  }

  pickMultiImage(limits?: ImagePickLimits): Promise<PickedFile[]> {
    const chosen = openFileInput({ accept: 'image/*', multiple: true }, this.doc);
    return chosen.then((files) => Promise.all(files.map((f) => scalePickedPhoto(f, limits))));
  }

  pickVideo(): Promise<PickedVideo | null> {
    return pickWebVideo(this.doc);
  }
}

/** A clip's length from its metadata, read through a detached video element; null when unreadable. */
export function videoDurationOf(
  file: File,
  doc: Document = document,
  limitMs = 10_000,
): Promise<number | null> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const address = URL.createObjectURL(file);
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(address);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () =>
      finish(Number.isFinite(video.duration) && video.duration >= 0 ? video.duration : null),
    );
    video.addEventListener('error', () => finish(null));
    video.src = address;
  });
}

/** The browser's video chooser (`accept="video/*"`), opened at once inside the tap. */
export function pickWebVideo(doc: Document = document): Promise<PickedVideo | null> {
  const chosen = openFileInput({ accept: 'video/*' }, doc);
  return chosen.then(async (files) => {
    const file = files[0];
    if (!file) return null;
    const durationSeconds = await videoDurationOf(file, doc);
    return { ...fileOf(file), durationSeconds };
  });
}
