// Text painting to an offscreen image, and PNG in and out. The web build uses OffscreenCanvas, Node uses
// @napi-rs/canvas; both carry the bundled "Inter" and "Noto Sans Bengali" faces.

/** The two bundled families; anything else falls back to the platform's default face. */
export const interFamily = 'Inter';
export const bengaliFamily = 'Noto Sans Bengali';

/** A font: families in fallback order (a glyph missing from the first comes from the next), weight, size. */
export interface FontSpec {
  readonly families: readonly string[];
  /** 100 to 900; the bundled faces are 400 to 800. */
  readonly weight: number;
  readonly sizePx: number;
}

export interface FontMetrics {
  /** Distance from the baseline up to the top of the font's box. */
  readonly ascent: number;
  /** Distance from the baseline down to the bottom of the font's box. */
  readonly descent: number;
}

/** Measures single lines of shaped text. */
export interface TextMeasurer {
  /** The advance width of the text on one line, shaped (Bangla conjuncts are one cluster). */
  measureWidth(text: string, font: FontSpec): number;
  metrics(font: FontSpec): FontMetrics;
}

export type PaintColor = 'black' | 'white';

/** One canvas of a fixed integer size, white until painted. */
export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, width: number, height: number, color: PaintColor): void;
  strokeLine(x1: number, y1: number, x2: number, y2: number, strokeWidth: number, color: PaintColor): void;
  /** Paints one line of text with its baseline at `baselineY`. */
  fillText(text: string, x: number, baselineY: number, font: FontSpec, color: PaintColor): void;
  /** PNG bytes of the whole surface; null when the platform's encoder gives nothing. */
  encodePng(): Promise<Uint8Array | null>;
}

/** Decoded pixels: RGBA, rows top to bottom. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface CanvasPort extends TextMeasurer {
  createSurface(width: number, height: number): CanvasSurface;
  /** The pixels of a PNG; null when the bytes are not a picture. */
  decodePng(bytes: Uint8Array): Promise<DecodedImage | null>;
}

/** The bundled weight nearest to the asked one. */
export function nearestBundledWeight(weight: number, available: readonly number[]): number {
  let best = available[0] ?? 400;
  for (const w of available) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return best;
}

/** A bounded memo of measured widths: tickets measure the same words again and again while wrapping. */
export class WidthCache {
  private readonly map = new Map<string, number>();
  constructor(private readonly capacity = 4096) {}

  get(key: string, compute: () => number): number {
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    const value = compute();
    if (this.map.size >= this.capacity) {
      const oldest = this.map.keys().next().value;
      if (oldest !== undefined) this.map.delete(oldest);
    }
    this.map.set(key, value);
    return value;
  }
}
