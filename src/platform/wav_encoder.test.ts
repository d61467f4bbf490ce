/*
 * Pins the WAV encoder to exact bytes and then holds its parts against each other. Header fields
 * are read back by the reader, and written samples are compared with the scalar conversion,
 * because the encoder's fast loop repeats that conversion inline and the two must agree on
 * rounding, clipping and non-finite input.
 */
import { describe, expect, test } from 'vitest';
import { downmix, encodeWav, readWavHeader, toPcm16 } from './wav_encoder.ts';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('wav encoder', () => {
  test('ten stereo frames give the 64 expected bytes, downmixed and clipped', () => {
    const left = Float32Array.from([0, 1, -1, 0.5, 2, -3, 0.25, 0, 1, -0.5]);
    // The right channel differs in three frames: 0.5 with -0.5 and 1 with -1 average to 0, while 0
    // with 1 gives 0.5, which becomes 16383.5 and rounds up to 16384.
    const right = Float32Array.from([0, 1, -1, -0.5, 2, -3, 0.25, 1, -1, -0.5]);
    const wav = encodeWav(downmix([left, right]));
    expect(wav.length).toBe(64);
    const header =
      '52494646' +
      '38000000' +
      '57415645' + // RIFF, 36 + 20, WAVE
      '666d7420' +
      '10000000' +
      '0100' +
      '0100' + // fmt, 16, PCM, mono
      '803e0000' +
      '007d0000' +
      '0200' +
      '1000' + // 16000 Hz, 32000 B/s, align 2, 16 bit
      '64617461' +
      '14000000'; // data, 20 bytes
    // 0, 32767, -32768, 0, clipped 32767, clipped -32768, 8192 (0.25*32767 rounds up), 16384, 0, -16384
    const data = '0000' + 'ff7f' + '0080' + '0000' + 'ff7f' + '0080' + '0020' + '0040' + '0000' + '00c0';
    expect(hex(wav)).toBe(header + data);
  });

  test.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-7, -32768],
    [Number.NaN, 0],
    [-0.5, -16384],
  ])('sample %f → %i', (s, want) => {
    expect(toPcm16(s)).toBe(want);
  });

  test('the reader sees what the encoder wrote, and rejects other bytes', () => {
    const wav = encodeWav(new Float32Array(16000));
    expect(readWavHeader(wav)).toEqual({
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      dataBytes: 32000,
      dataOffset: 44,
    });
    expect(
      readWavHeader(new TextEncoder().encode('ID3 not a wav file at all, long enough to read header')),
    ).toBeNull();
    // 20 bytes are fewer than the 44 of a header, so the reader gives null before it looks at a
    // tag.
    expect(readWavHeader(wav.subarray(0, 20))).toBeNull();
  });

  test('every written sample is what toPcm16 gives, half-way and odd values included', () => {
    // Each value scales to about i + 0.5, right where rounding could go either way; negatives use
    // 32768 because their scale differs.
    const halfWays = Array.from({ length: 2000 }, (_, i) => [(i + 0.5) / 32767, -(i + 0.5) / 32768]).flat();
    const odd = [0, -0, 1, -1, 1.0000001, -1.0000001, 1e-30, -1e-30, 0.5 / 32767, -0.5 / 32768];
    // Infinities become 0 like NaN; they are not clipped to full scale.
    const nonFinite = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
    // A fixed seed gives the same samples on every run, so a failure can be repeated.
    let seed = 7;
    const random = Array.from({ length: 20_000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The range is -1.2 to 1.2, so part of the samples also goes through clipping.
      return (seed / 2 ** 30 - 1) * 1.2;
    });
    const samples = Float32Array.from([...halfWays, ...odd, ...nonFinite, ...random]);
    const wav = encodeWav(samples);
    const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const wrong: string[] = [];
    samples.forEach((x, i) => {
      const got = v.getInt16(44 + i * 2, true);
      // `!==` treats 0 and -0 as equal, which matters because toPcm16 can return -0 while an Int16
      // reads back as 0.
      if (got !== toPcm16(x)) wrong.push(`${x} → ${got}, not ${toPcm16(x)}`);
    });
    expect(wrong).toEqual([]);
  });

  test('30 s of audio encodes whole', () => {
    const samples = new Float32Array(30 * 16000).map((_, i) => Math.sin(i / 10));
    const wav = encodeWav(samples);
    expect(wav.length).toBe(44 + 30 * 32000);
    const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    expect(v.getInt16(44 + (samples.length - 1) * 2, true)).toBe(toPcm16(samples[samples.length - 1]!));
  });
});
