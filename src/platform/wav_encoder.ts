/** Speech clips go up as PCM16 WAV, 16 kHz mono: what the cloud's recogniser takes. */
export const WAV_SAMPLE_RATE = 16000;
export const WAV_HEADER_BYTES = 44;

/** Mixes channels to one by averaging; one channel is returned as it is. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  const first = channels[0];
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first;
  const n = Math.min(...channels.map((c) => c.length));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (const c of channels) sum += c[i] ?? 0;
    out[i] = sum / channels.length;
  }
  return out;
}

/** One float sample (-1..1, clipped beyond) as a signed 16-bit value. */
export function toPcm16(sample: number): number {
  const s = Number.isFinite(sample) ? Math.max(-1, Math.min(1, sample)) : 0;
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A whole WAV file: 44-byte header, then little-endian PCM16 mono at `sampleRate`. */
export function encodeWav(samples: Float32Array, sampleRate = WAV_SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true); // byte rate
  v.setUint16(32, 2, true); // block align
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  if (LITTLE_ENDIAN) {
    // A typed view writes in the machine's byte order: on a little-endian one that is the file's.
    const pcm = new Int16Array(out.buffer, WAV_HEADER_BYTES, samples.length);
    for (let i = 0; i < samples.length; i++) {
      // toPcm16 inlined, with floor(y + 0.5) for Math.round: the same for these products (a float32
      // times 32767 or 32768 is exact in a double) and several times faster over half a million.
      let x = samples[i]!;
      if (x > 1) x = x === Infinity ? 0 : 1;
      else if (x < -1) x = x === -Infinity ? 0 : -1;
      else if (x !== x) x = 0;
      pcm[i] = Math.floor(x * (x < 0 ? 0x8000 : 0x7fff) + 0.5);
    }
  } else {
    for (let i = 0; i < samples.length; i++)
      v.setInt16(WAV_HEADER_BYTES + i * 2, toPcm16(samples[i] ?? 0), true);
  }
  return out;
}

/** What a PCM16 WAV header says, or null when the bytes are not one. */
export function readWavHeader(bytes: Uint8Array): {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataBytes: number;
  dataOffset: number;
} | null {
  if (bytes.length < WAV_HEADER_BYTES) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let at = 12;
  let fmt: { channels: number; sampleRate: number; bitsPerSample: number; format: number } | null = null;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ' && size >= 16 && at + 24 <= bytes.length) {
      fmt = {
        format: v.getUint16(at + 8, true),
        channels: v.getUint16(at + 10, true),
        sampleRate: v.getUint32(at + 12, true),
        bitsPerSample: v.getUint16(at + 22, true),
      };
    } else if (id === 'data') {
      if (!fmt || fmt.format !== 1) return null;
      const dataBytes = Math.min(size, bytes.length - at - 8);
      return {
        channels: fmt.channels,
        sampleRate: fmt.sampleRate,
        bitsPerSample: fmt.bitsPerSample,
        dataBytes,
        dataOffset: at + 8,
      };
    }
    at += 8 + size + (size % 2);
  }
  return null;
}
