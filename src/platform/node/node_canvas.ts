import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import type {
  CanvasPort,
  CanvasSurface,
  DecodedImage,
  FontMetrics,
  FontSpec,
  PaintColor,
} from '../canvas.ts';
import { bengaliFamily, interFamily, nearestBundledWeight, WidthCache } from '../canvas.ts';

const bundledWeights = [400, 500, 600, 700, 800] as const;

const weightNames: Record<number, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/** The app's TTF copy, else the font packages it was copied from. */
function fontPath(family: string, weight: number): string {
  const assets = fileURLToPath(new URL('../../assets/fonts/', import.meta.url));
  const stem = family === interFamily ? 'Inter' : 'NotoSansBengali';
  const copied = `${assets}${stem}-${weight}.ttf`;
  if (existsSync(copied)) return copied;
  const pkg = family === interFamily ? 'inter' : 'noto-sans-bengali';
  const name = weightNames[weight] ?? '500Medium';
  return fileURLToPath(
    new URL(`../../../node_modules/@expo-google-fonts/${pkg}/${name}/${stem}_${name}.ttf`, import.meta.url),
  );
}

// Skia matches weights badly when several faces share one family name (the last face registered
// wins), so each face is registered under an alias of its own and chosen by weight here.
function alias(family: string, weight: number): string {
  return `${family} ${weight} (ticket)`;
}

let registered = false;
function registerFonts(): void {
  if (registered) return;
  for (const family of [interFamily, bengaliFamily]) {
    for (const weight of bundledWeights) {
      const key = GlobalFonts.registerFromPath(fontPath(family, weight), alias(family, weight));
      if (!key) throw new Error(`Could not load the font ${family} ${weight}.`);
    }
  }
  registered = true;
}

function cssFont(font: FontSpec): string {
  const weight = nearestBundledWeight(font.weight, bundledWeights);
  const families = font.families.map((f) =>
    f === interFamily || f === bengaliFamily ? `"${alias(f, weight)}"` : `"${f}"`,
  );
  return `${weight} ${font.sizePx}px ${families.join(', ')}`;
}

const colors: Record<PaintColor, string> = { black: '#000000', white: '#ffffff' };

class NodeCanvasSurface implements CanvasSurface {
  private readonly canvas;
  private readonly ctx: SKRSContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = createCanvas(width, height);
    this.ctx = this.canvas.getContext('2d');
    this.ctx.fillStyle = colors.white;
    this.ctx.fillRect(0, 0, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number, color: PaintColor): void {
    this.ctx.fillStyle = colors[color];
    this.ctx.fillRect(x, y, width, height);
  }

  strokeLine(x1: number, y1: number, x2: number, y2: number, strokeWidth: number, color: PaintColor): void {
    const ctx = this.ctx;
    ctx.strokeStyle = colors[color];
    ctx.lineWidth = strokeWidth;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  fillText(text: string, x: number, baselineY: number, font: FontSpec, color: PaintColor): void {
    const ctx = this.ctx;
    ctx.font = cssFont(font);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillStyle = colors[color];
    ctx.fillText(text, x, baselineY);
  }

  async encodePng(): Promise<Uint8Array | null> {
    const buffer = await this.canvas.encode('png');
    return buffer.length > 0 ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length) : null;
  }
}

/** The canvas port under Node: @napi-rs/canvas (Skia, HarfBuzz shaping) with the bundled faces. */
export class NodeCanvasPort implements CanvasPort {
  private readonly measureCtx: SKRSContext2D;
  private readonly widths = new WidthCache();
  private readonly metricsCache = new Map<string, FontMetrics>();

  constructor() {
    registerFonts();
    this.measureCtx = createCanvas(1, 1).getContext('2d');
  }

  measureWidth(text: string, font: FontSpec): number {
    const css = cssFont(font);
    return this.widths.get(`${css}\u0000${text}`, () => {
      this.measureCtx.font = css;
      return this.measureCtx.measureText(text).width;
    });
  }

  metrics(font: FontSpec): FontMetrics {
    const css = cssFont(font);
    let m = this.metricsCache.get(css);
    if (!m) {
      this.measureCtx.font = css;
      const t = this.measureCtx.measureText('Hg');
      m = { ascent: t.fontBoundingBoxAscent, descent: t.fontBoundingBoxDescent };
      this.metricsCache.set(css, m);
    }
    return m;
  }

  createSurface(width: number, height: number): CanvasSurface {
    return new NodeCanvasSurface(width, height);
  }

  async decodePng(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image;
    try {
      image = await loadImage(bytes);
    } catch {
      return null;
    }
    if (image.width <= 0 || image.height <= 0) return null;
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height);
    return { width: data.width, height: data.height, data: data.data };
  }
}
