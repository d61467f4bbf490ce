// Fakes for the scan capture screens: a codec that reads "PIC:<w>x<h>" bytes, a gallery that a test
// answers, and the ports over the memory camera.
import type { DecodedImage } from '../../platform/canvas.ts';
import { MemoryCameraPlatform } from '../../platform/memory/memory_camera.ts';
import type { PickedMenuScanPage, ScanCapturePorts, ScanImageCodec } from './scan_capture.ts';

/**
 * The size is written as text, so fakePicture(800, 600) holds "PIC:800x600" and a test can read it
 * back with describeBytes.
 */
export const fakePicture = (width: number, height: number): Uint8Array =>
  new TextEncoder().encode(`PIC:${width}x${height}`);

export function describeBytes(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** Reads "PIC:" and "JPG:" bytes; "encodes" to "JPG:<w>x<h>:q<quality>". Records each encode. */
export class FakeScanCodec implements ScanImageCodec {
  /**
   * In call order; transcode encodes through encodeJpeg, so its results are listed here too.
   */
  readonly encodes: string[] = [];
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    // The pattern is open at the end, so the ":q<quality>" tail is ignored and the codec can
    // decode its own output.
    const m = /^(PIC|JPG):(\d+)x(\d+)/.exec(describeBytes(bytes.subarray(0, 40)));
    if (!m) return null;
    const width = Number(m[2]);
    const height = Number(m[3]);
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }
  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const text = `JPG:${image.width}x${image.height}:q${quality}`;
    this.encodes.push(text);
    return new TextEncoder().encode(text);
  }
  async transcode(request: { bytes: Uint8Array; maxSide: number; qualities: readonly number[] }) {
    const image = await this.decode(request.bytes);
    if (!image) return { kind: 'undecodable' as const };
    // Shrinks but does not enlarge: with maxSide 1024, 4000 × 3000 gets the scale 0.256 and
    // becomes 1024 × 768, while 800 × 600 stays as it is.
    const long = Math.max(image.width, image.height);
    const scale = long > request.maxSide ? request.maxSide / long : 1;
    const sized = {
      width: Math.round(image.width * scale),
      height: Math.round(image.height * scale),
      data: new Uint8ClampedArray(0),
    };
    // Takes the first quality only, so the list must not be empty. The empty pixel data is enough
    // because encodeJpeg reads just the width and height.
    return { kind: 'ok' as const, bytes: await this.encodeJpeg(sized, request.qualities[0]!) };
  }
}

/** A gallery the test answers, one answer (pages or a failure) per pick. */
export class FakeGallery {
  readonly answers: (PickedMenuScanPage[] | Error)[] = [];
  picks = 0;
  pickMenuScanPages(): Promise<PickedMenuScanPage[]> {
    this.picks++;
    // Answers leave the queue from the front; with none queued, the pick resolves to no pages.
    const a = this.answers.shift() ?? [];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}

export const galleryPage = (name: string, w = 800, h = 600): PickedMenuScanPage => ({
  bytes: fakePicture(w, h),
  mimeType: name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
  fileName: name,
});

export class FakeScanPorts implements ScanCapturePorts {
  readonly camera = new MemoryCameraPlatform();
  readonly imageCodec = new FakeScanCodec();
  readonly gallery = new FakeGallery();
  /**
   * The same object as gallery, which must be initialised above this line.
   */
  readonly imageService = this.gallery;
  activation = true;
  /**
   * Reads the field at each call, so a test can change activation later.
   */
  readonly userActivationActive = () => this.activation;
}

export { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
