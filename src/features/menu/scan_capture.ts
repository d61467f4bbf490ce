// The state of the two scan capture screens (a printed menu, a stock bill or count sheet): up to six
// photographed or picked pages with their thumbnails, the camera, and the capture and preview modes.
// One state for both screens; only their title and last step differ.
import type { DecodedImage } from '../../platform/canvas.ts';
import { scanCameraOptions, type CameraController, type CameraPlatform } from '../../platform/camera.ts';
import { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';

export const MAX_SCAN_PAGES = 6;

/** A picked or captured page: bytes, "image/jpeg" (or the picked file's type) and a file name. */
export interface PickedMenuScanPage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

/** What the pages' processing uses of the image codec. */
export interface ScanImageCodec {
  /** Upright pixels (EXIF orientation applied), or null for bytes it cannot read. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /** Decode, scale down (area averaging) to `maxSide` and encode, in one step. */
  transcode(request: {
    readonly bytes: Uint8Array;
    readonly maxSide: number;
    readonly qualities: readonly number[];
  }): Promise<
    { readonly kind: 'ok'; readonly bytes: Uint8Array } | { readonly kind: 'undecodable' | 'tooLarge' }
  >;
}

/** The platform services of the capture screens. */
export interface ScanCapturePorts {
  readonly camera: CameraPlatform;
  readonly imageCodec: ScanImageCodec;
  /** The screen's own image service, for the gallery pick. */
  readonly imageService: { pickMenuScanPages(): Promise<PickedMenuScanPage[]> };
  /** Whether the tap that opened the screen is still a user activation (a file chooser may open). */
  readonly userActivationActive: () => boolean;
}

export const Mode = { capture: 'capture', preview: 'preview' } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** What a view draws. Replaced, never changed, on every change. */
export interface ScanCaptureSnapshot {
  readonly pages: readonly PickedMenuScanPage[];
  readonly thumbnails: readonly Uint8Array[];
  readonly currentIndex: number;
  readonly cameraReady: boolean;
  /** The camera could not be opened (or there is none): the gallery button shows. */
  readonly cameraFailed: boolean;
  readonly mode: Mode;
}

/** A page's longer side at most 1024 (area averaging), upright, re-encoded as JPEG 88; unreadable bytes unchanged. */
export async function _processCapture(codec: ScanImageCodec, bytes: Uint8Array): Promise<Uint8Array> {
  const result = await codec.transcode({ bytes, maxSide: 1024, qualities: [88] });
  return result.kind === 'ok' ? result.bytes.slice() : bytes;
}

/** Nearest-neighbour scaling (the codec's default interpolation) to `width`, height in proportion. */
export function resizeNearest(image: DecodedImage, width: number): DecodedImage {
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      const from = (sy * image.width + sx) * 4;
      const to = (y * width + x) * 4;
      data[to] = image.data[from]!;
      data[to + 1] = image.data[from + 1]!;
      data[to + 2] = image.data[from + 2]!;
      data[to + 3] = image.data[from + 3]!;
    }
  }
  return { width, height, data };
}

/** A 200-wide JPEG 85 copy (also for narrower pages); the page's own bytes when they do not decode. */
export async function _makeThumb(codec: ScanImageCodec, bytes: Uint8Array): Promise<Uint8Array> {
  const image = await codec.decode(bytes);
  if (!image || image.width <= 0 || image.height <= 0) return bytes;
  return (await codec.encodeJpeg(resizeNearest(image, 200), 85)).slice();
}

export type ScanCaptureNotice = { readonly text: string; readonly durationMs?: number };

/**
 * One capture screen's state. `notify` shows a snack bar; `close` ends the page. After `dispose`
 * (the page closed) pending steps end without changing anything.
 */
export class ScanCaptureState {
  private snap: ScanCaptureSnapshot = {
    pages: [],
    thumbnails: [],
    currentIndex: 0,
    cameraReady: false,
    cameraFailed: false,
    mode: Mode.capture,
  };
  private readonly listeners = new Set<() => void>();
  camera: CameraController | null = null;
  private disposed = false;
  /** Numbers the photographed pages: after a removal the next page still gets a name of its own. */
  private pageCounter = 0;
  /** Pages being added (processing, thumbnails) count against the limit. */
  private adding = 0;

  constructor(
    private readonly ports: ScanCapturePorts,
    private readonly notify: (notice: ScanCaptureNotice) => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = (): ScanCaptureSnapshot => this.snap;
  get isDisposed(): boolean {
    return this.disposed;
  }
  get isFull(): boolean {
    return this.snap.pages.length + this.adding >= MAX_SCAN_PAGES;
  }

  private set(changes: Partial<ScanCaptureSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Opens the first camera; without one (or when it fails) the gallery, if the opening tap allows it. */
  async _initCamera(): Promise<void> {
    try {
      const cameras = await this.ports.camera.availableCameras();
      if (this.disposed) return;
      if (cameras.length === 0) {
        this.cameraUnavailable();
        return;
      }
      const camera = this.ports.camera.createController(cameras[0]!, scanCameraOptions);
      this.camera = camera;
      await camera.initialize();
      if (this.disposed) return;
      this.set({ cameraReady: true, cameraFailed: false });
    } catch {
      if (!this.disposed) this.cameraUnavailable();
    }
  }

  private cameraUnavailable(): void {
    this.set({ cameraReady: false, cameraFailed: true });
    // A browser opens the file chooser only within the user's tap; later the button does it.
    if (this.ports.userActivationActive()) void this._pickFromGallery();
  }

  async _capture(): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.snap.cameraReady || this.isFull) return;
    this.adding++;
    try {
      const picture = await camera.takePicture();
      const raw = await picture.readBytes();
      const bytes = await _processCapture(this.ports.imageCodec, raw);
      if (this.disposed) return;
      this.pageCounter++;
      const thumb = await _makeThumb(this.ports.imageCodec, bytes);
      this.adding--;
      this.appendPages([
        { page: { bytes, mimeType: 'image/jpeg', fileName: `scan-page-${this.pageCounter}.jpg` }, thumb },
      ]);
      return;
    } catch {
      if (!this.disposed) this.notify({ text: 'Capture failed', durationMs: 4000 });
    }
    this.adding--;
  }

  async _pickFromGallery(): Promise<void> {
    let picked: PickedMenuScanPage[];
    try {
      picked = await this.ports.imageService.pickMenuScanPages();
    } catch (e) {
      if (!this.disposed) this.notify({ text: e instanceof Error ? e.message : String(e) });
      return;
    }
    if (this.disposed || picked.length === 0) return;
    const room = Math.max(0, MAX_SCAN_PAGES - this.snap.pages.length - this.adding);
    const taken = picked.slice(0, room);
    if (taken.length === 0) return;
    this.adding += taken.length;
    const thumbs: Uint8Array[] = [];
    try {
      for (const page of taken) thumbs.push(await _makeThumb(this.ports.imageCodec, page.bytes));
    } finally {
      this.adding -= taken.length;
    }
    this.pageCounter += taken.length;
    this.appendPages(taken.map((page, i) => ({ page, thumb: thumbs[i]! })));
  }

  /** Appends pages with their thumbnails in one change; the last becomes current, the preview shows. */
  _addPage(page: PickedMenuScanPage, thumb: Uint8Array): void {
    this.appendPages([{ page, thumb }]);
  }

  private appendPages(added: readonly { page: PickedMenuScanPage; thumb: Uint8Array }[]): void {
    if (this.disposed || added.length === 0) return;
    const room = MAX_SCAN_PAGES - this.snap.pages.length;
    const kept = added.slice(0, Math.max(0, room));
    if (kept.length === 0) return;
    const pages = [...this.snap.pages, ...kept.map((a) => a.page)];
    this.set({
      pages,
      thumbnails: [...this.snap.thumbnails, ...kept.map((a) => a.thumb)],
      currentIndex: pages.length - 1,
      mode: Mode.preview,
    });
  }

  _removePage(index: number): void {
    const { pages, thumbnails } = this.snap;
    if (index < 0 || index >= pages.length) return;
    const nextPages = pages.filter((_, i) => i !== index);
    let current = this.snap.currentIndex;
    if (current > nextPages.length - 1) current = Math.max(0, nextPages.length - 1);
    this.set({
      pages: nextPages,
      thumbnails: thumbnails.filter((_, i) => i !== index),
      currentIndex: current,
      mode: nextPages.length === 0 ? Mode.capture : this.snap.mode,
    });
  }

  selectPage(index: number): void {
    if (index >= 0 && index < this.snap.pages.length) this.set({ currentIndex: index });
  }

  _addMore(): void {
    this.set({ mode: Mode.capture });
  }

  /** The held pages as uploads, in order (empty when none is held). */
  uploads(): MenuScanPageUpload[] {
    return this.snap.pages.map((p) => new MenuScanPageUpload(p.bytes, p.fileName, p.mimeType));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    // Closed also when it was created but could not be opened.
    void this.camera?.dispose().catch(() => undefined);
  }
}
