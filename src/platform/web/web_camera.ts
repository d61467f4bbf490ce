// The browser camera: getUserMedia for the preview, ImageCapture.takePhoto for a full-resolution
// still where the browser has it, else the current frame of the preview. The stream is stopped while
// the page is hidden (the camera light goes off) and opened again when it shows.
//
// Browsers offer the camera only in a secure context (https or localhost) and after the user grants
// access; without either `availableCameras` is empty or `initialize` fails, and the scan screens
// fall back to the gallery.
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraFacing,
  type CameraOptions,
  type CameraPicture,
  type CameraPlatform,
} from '../camera.ts';

/**
 * Only the part of ImageCapture used here is typed; photo() looks the constructor up at run time,
 * since some browsers lack it.
 */
type ImageCaptureLike = { takePhoto(): Promise<Blob> };
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * Gives null outside a browser, on an insecure page or without getUserMedia, so callers have one
 * case to handle.
 */
function mediaDevices(): MediaDevices | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  if (window.isSecureContext === false) return null;
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

/**
 * Guesses the facing from the label, testing the back words first. "Rear Camera" gives back and
 * "USB Webcam" external; an empty label, which browsers report before access is granted, gives
 * unknown.
 */
function facingOf(label: string): CameraFacing {
  const l = label.toLowerCase();
  if (/back|rear|environment/.test(l)) return 'back';
  if (/front|user|face/.test(l)) return 'front';
  return l === '' ? 'unknown' : 'external';
}

/**
 * Maps browser errors to the codes callers see. A CameraException passes unchanged, so a code set
 * deeper down, such as captureFailed from frame(), survives the catch in takePicture().
 */
function cameraError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraException('cameraAccessDenied', 'Camera access was refused.');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new CameraException('cameraNotFound', 'No camera was found.');
  }
  if (name === 'NotReadableError' || name === 'AbortError') {
    return new CameraException('cameraInUse', 'The camera could not be started.');
  }
  return new CameraException('cameraError', error instanceof Error ? error.message : String(error));
}

/**
 * Strips the separators from the UTC ISO time, leaving 17 digits from year to milliseconds.
 */
const nameStamp = () => new Date().toISOString().replace(/[-:.TZ]/g, '');

/**
 * Owns one camera stream and the video element that plays it. `initialized` stays true while a
 * hidden page has no stream; that is how followVisibility() knows to open it again. `disposed` is
 * final, and code resuming after an await checks it.
 */
class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private initialized = false;
  private disposed = false;
  private taking = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept as a field because removeEventListener needs the very function that was added.
   */
  private readonly onVisibility = () => void this.followVisibility();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }
  get isTakingPicture(): boolean {
    return this.taking;
  }

  /**
   * The values are `ideal`, not required, so a device without a back camera or this size still
   * opens with its nearest match. Any resolution other than "high" asks for 1280 × 720.
   */
  private constraints(): MediaStreamConstraints {
    const high = this.options.resolution === 'high';
    return {
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: high ? 1920 : 1280 },
        height: { ideal: high ? 1080 : 720 },
      },
    };
  }

  private async open(): Promise<void> {
    const devices = mediaDevices();
    if (!devices) throw new CameraException('cameraNotAvailable', 'The camera needs a secure page (https).');
    const stream = await devices.getUserMedia(this.constraints());
    // dispose() may run while the user is still being asked. This stream is not in `this.stream`
    // yet, so close() missed it and it must be stopped here.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    // The element is reused on each reopening. Muted and inline playback is what mobile browsers
    // allow to start without a tap.
    const video = this.video ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    // A refused play() does not fail the opening, since the stream itself is still usable for the
    // preview and ImageCapture.
    await video.play().catch(() => undefined);
    this.changed();
  }

  private close(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.changed();
  }

  private async followVisibility(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    // A failed reopening is swallowed because no caller waits for it; takePicture() then reports
    // cameraNotReady until a later show succeeds.
    if (document.visibilityState === 'hidden') this.close();
    else if (this.stream === null) await this.open().catch(() => undefined);
  }

  private changed(): void {
    // Iterates over a copy, so a listener may unsubscribe or add another during the round.
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('cameraDisposed', 'The camera was closed.');
    try {
      await this.open();
    } catch (e) {
      throw cameraError(e);
    }
    // open() returns quietly when disposed meanwhile; going on would add a listener that dispose()
    // has already tried to remove.
    if (this.disposed) return;
    this.initialized = true;
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  async takePicture(): Promise<CameraPicture> {
    if (!this.isInitialized || !this.stream) {
      throw new CameraException('cameraNotReady', 'The camera is not open.');
    }
    if (this.taking) throw new CameraException('captureAlreadyActive', 'A picture is already being taken.');
    // Set before the first await, so a second call in the meantime is refused; the finally clears
    // it after failures too.
    this.taking = true;
    try {
      const blob = (await this.photo()) ?? (await this.frame());
      // The bytes are read now, so the picture stays readable after the camera is disposed. Each
      // readBytes() call returns the same array.
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const mimeType = blob.type === '' ? 'image/jpeg' : blob.type;
      const ext = mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
      return { name: `CAP${nameStamp()}.${ext}`, mimeType, readBytes: () => Promise.resolve(bytes) };
    } catch (e) {
      throw cameraError(e);
    } finally {
      this.taking = false;
    }
  }

  /** A still through ImageCapture, or null where the browser has none or it fails. */
  private async photo(): Promise<Blob | null> {
    const Ctor = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    const track = this.stream?.getVideoTracks()[0];
    if (!Ctor || !track) return null;
    try {
      return await new Ctor(track).takePhoto();
    } catch {
      return null;
    }
  }

  /** The preview's current frame as a JPEG. */
  private async frame(): Promise<Blob> {
    const video = this.video;
    // The width is 0 until the video has its first metadata, and a canvas of that size could not
    // be encoded.
    if (!video || video.videoWidth === 0) throw new CameraException('captureFailed', 'No camera frame yet.');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) =>
          b ? resolve(b) : reject(new CameraException('captureFailed', 'The frame could not be encoded.')),
        'image/jpeg',
        0.95,
      ),
    );
  }

  /**
   * Null before opening, while the page is hidden and after disposal. Reopening brings a new
   * stream object, so callers should read it again on each onPreviewChanged notice.
   */
  previewStream(): MediaStream | null {
    return this.stream;
  }

  onPreviewChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Set first, so an open() still waiting stops its own stream. close() then notifies the
    // listeners a last time, which is why they are cleared after it.
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.close();
    this.listeners.clear();
    this.video = null;
    return Promise.resolve();
  }
}

export class WebCameraPlatform implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    if (!devices || typeof devices.enumerateDevices !== 'function') return [];
    const list = await devices.enumerateDevices();
    return list
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}
