// Page processing with the real Node codec and real JPEGs: sizes, EXIF orientation, thumbnails.
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { NodeImageCodec } from '../../platform/node/node_image_codec.ts';
import { _makeThumb, _processCapture } from './scan_capture.ts';

const codec = new NodeImageCodec();

/**
 * Makes a one-colour JPEG. The orientation goes into the metadata only and the pixels are not
 * turned, so width and height are the sides as stored.
 */
async function jpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  let img = sharp({ create: { width, height, channels: 3, background: '#c0a080' } }).jpeg({ quality: 90 });
  if (orientation !== undefined) img = img.withMetadata({ orientation });
  return new Uint8Array(await img.toBuffer());
}

/**
 * A missing orientation tag counts as 1 (upright), so output without a tag and output tagged 1
 * compare equal.
 */
async function facts(bytes: Uint8Array) {
  const m = await sharp(Buffer.from(bytes)).metadata();
  return { format: m.format, width: m.width, height: m.height, orientation: m.orientation ?? 1 };
}

describe('_processCapture with the real codec', () => {
  // The longer side comes down to 1024 and the other follows: 3000 × 1024 / 4000 = 768. A picture
  // already within 1024 keeps its size.
  test.each([
    [4000, 3000, undefined, 1024, 768],
    [3000, 4000, undefined, 768, 1024],
    [1024, 800, undefined, 1024, 800],
    // Stored sideways with orientation 6: upright it is 200 wide and 300 high, with no tag left.
    [300, 200, 6, 200, 300],
  ])('%ix%i (EXIF %s) → %ix%i JPEG', async (w, h, orientation, ow, oh) => {
    const input = await jpeg(w, h, orientation);
    const out = await _processCapture(codec, input);
    // A picture whose size stays the same must still come back as a new array.
    expect(out).not.toBe(input);
    expect(await facts(out)).toEqual({ format: 'jpeg', width: ow, height: oh, orientation: 1 });
  });

  test('bytes that are not a picture are kept as they are', async () => {
    const bytes = new TextEncoder().encode('not a picture at all');
    // toBe compares identity, so an equal copy would fail here.
    expect(await _processCapture(codec, bytes)).toBe(bytes);
    expect(await _makeThumb(codec, bytes)).toBe(bytes);
  });

  // The width is 200 whatever the shape: 1024 × 200 / 768 = 266.67 gives 267, and 120 × 90 is
  // enlarged.
  test.each([
    [1024, 768, 200, 150],
    [768, 1024, 200, 267],
    [120, 90, 200, 150],
  ])('thumbnail of %ix%i is %ix%i', async (w, h, tw, th) => {
    const thumb = await _makeThumb(codec, await jpeg(w, h));
    expect(await facts(thumb)).toMatchObject({ format: 'jpeg', width: tw, height: th });
  });
});
