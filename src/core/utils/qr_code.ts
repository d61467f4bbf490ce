// QR codes as the printer draws them, for the label and for the screen that shows it: byte mode
// (the text's UTF-8 bytes), error correction L, the smallest version, the best mask.
import QRCode from 'qrcode';

/** A code's module matrix: `size` × `size`, row by row. */
export interface QrModules {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** The module matrix of the QR code of `text`. */
export function encodeQr(text: string): QrModules {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = qr.modules;
  return { size, isDark: (row, col) => data[row * size + col] === 1 };
}
