// Standard Base64 with padding, as `btoa` writes it. A voice clip is half a megabyte: building the
// binary string `btoa` wants cost several times more than the encoding, so the bytes are encoded
// straight into ASCII instead.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 0x3d; // '='

type NativeBase64 = { toBase64?: (this: Uint8Array) => string };

/** `bytes` as Base64: the runtime's own encoder where it has one (recent Chromium), else ours. */
export function base64Of(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : base64OfPortable(bytes);
}

let ascii: TextDecoder | null = null;

/** The same text without `Uint8Array.prototype.toBase64` (older WebViews, Node 20). */
export function base64OfPortable(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODES[v >>> 18]!;
    out[o + 1] = CODES[(v >>> 12) & 63]!;
    out[o + 2] = CODES[(v >>> 6) & 63]!;
    out[o + 3] = CODES[v & 63]!;
    o += 4;
  }
  if (n - whole === 1) {
    const v = bytes[whole]!;
    out[o] = CODES[v >>> 2]!;
    out[o + 1] = CODES[(v & 3) << 4]!;
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (n - whole === 2) {
    const v = (bytes[whole]! << 8) | bytes[whole + 1]!;
    out[o] = CODES[v >>> 10]!;
    out[o + 1] = CODES[(v >>> 4) & 63]!;
    out[o + 2] = CODES[(v & 15) << 2]!;
    out[o + 3] = PAD;
  }
  // All ASCII, so any decoder reads it byte for byte, and fast.
  return (ascii ??= new TextDecoder()).decode(out);
}
