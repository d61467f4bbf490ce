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
  /** Resolves once the port can draw (a port whose fonts load in the background); absent when always ready. */
  ready?(): Promise<void>;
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

/**
 * What ticket painting and measuring use of a 2D context; Skia's and the browser's both fit. The
 * style slots are only written here, so any value type the platform declares will do.
 */
export interface Canvas2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textBaseline: unknown;
  textAlign: unknown;
  direction: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): {
    readonly width: number;
    readonly fontBoundingBoxAscent: number;
    readonly fontBoundingBoxDescent: number;
  };
}

/** A font as the platform's 2D context takes it, with the bundled faces under their ticket aliases. */
export type CssFont = (font: FontSpec) => string;

// Each bundled face is registered under an alias of its own, so the weight chosen is the face drawn
// whatever other faces of the same family are loaded (Skia keeps only the last face of a family).
export function ticketFaceAlias(family: string, weight: number): string {
  return `${family} ${weight} (ticket)`;
}

const paintColors: Record<PaintColor, string> = { black: '#000000', white: '#ffffff' };

/** A surface painted through a 2D context; the platform supplies the context and its PNG encoder. */
export class ContextCanvasSurface implements CanvasSurface {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ctx: Canvas2D,
    private readonly css: CssFont,
    private readonly encode: () => Promise<Uint8Array | null>,
  ) {
    ctx.fillStyle = paintColors.white;
    ctx.fillRect(0, 0, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number, color: PaintColor): void {
    this.ctx.fillStyle = paintColors[color];
    this.ctx.fillRect(x, y, width, height);
  }

  strokeLine(x1: number, y1: number, x2: number, y2: number, strokeWidth: number, color: PaintColor): void {
    const ctx = this.ctx;
    ctx.strokeStyle = paintColors[color];
    ctx.lineWidth = strokeWidth;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  fillText(text: string, x: number, baselineY: number, font: FontSpec, color: PaintColor): void {
    const ctx = this.ctx;
    ctx.font = this.css(font);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillStyle = paintColors[color];
    ctx.fillText(text, x, baselineY);
  }

  encodePng(): Promise<Uint8Array | null> {
    return this.encode();
  }
}

/** Widths and metrics measured on a 2D context of their own, memoised per font. */
export class ContextTextMeasurer implements TextMeasurer {
  private readonly widths = new WidthCache();
  private readonly metricsCache = new Map<string, FontMetrics>();

  constructor(
    private readonly ctx: Canvas2D,
    private readonly css: CssFont,
  ) {}

  measureWidth(text: string, font: FontSpec): number {
    const css = this.css(font);
    return this.widths.get(`${css}\u0000${text}`, () => {
      this.ctx.font = css;
      return this.ctx.measureText(text).width;
    });
  }

  metrics(font: FontSpec): FontMetrics {
    const css = this.css(font);
    let m = this.metricsCache.get(css);
    if (!m) {
      this.ctx.font = css;
      const t = this.ctx.measureText('Hg');
      m = { ascent: t.fontBoundingBoxAscent, descent: t.fontBoundingBoxDescent };
      this.metricsCache.set(css, m);
    }
    return m;
  }
}
