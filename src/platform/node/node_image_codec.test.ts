import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import {
  expectQuadrants,
  fourColourJpeg,
  imageCodecSuite,
  uprightQuadrants,
  withExifOrientation,
} from '../image_codec_suite.ts';
import { NodeImageCodec } from './node_image_codec.ts';

imageCodecSuite('Node (@napi-rs/canvas)', () => new NodeImageCodec());

describe('Node codec against sharp', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('orientation %i matches sharp and the table', async (orientation) => {
    const bytes = withExifOrientation(fourColourJpeg(64, 32), orientation);
    const ours = await new NodeImageCodec().decode(bytes);
    const theirs = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([ours!.width, ours!.height]).toEqual([theirs.info.width, theirs.info.height]);
    const sharpImage = {
      width: theirs.info.width,
      height: theirs.info.height,
      data: new Uint8Array(theirs.data),
    };
    expectQuadrants(sharpImage, uprightQuadrants[orientation]!);
    expectQuadrants(ours!, uprightQuadrants[orientation]!);
  });
});
