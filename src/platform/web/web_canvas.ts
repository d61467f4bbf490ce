import type {
  CanvasPort,
  CanvasSurface,
  DecodedImage,
  FontMetrics,
  FontSpec,
  PaintColor,
} from '../canvas.ts';
import { bengaliFamily, interFamily, nearestBundledWeight, WidthCache } from '../canvas.ts';

/** One bundled face: the family it belongs to, its weight and where the built app serves its TTF. */
export interface WebFontSource {
  family: string;
  weight: number;
  url: string;
}

type Ctx2D = OffscreenCanvasRenderingContext2D;

// The app's TTFs ("Inter-500.ttf", "NotoSansBengali-700.ttf"), served by the build.
const bundledFontUrls = import.meta.glob('../../assets/fonts/*.ttf', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const bundledFamilies: Record<string, string> = { Inter: interFamily, NotoSansBengali: bengaliFamily };

/** Every bundled face of the two ticket families, with the address the build serves it at. */
export function bundledTicketFontSources(): WebFontSource[] {
  const out: WebFontSource[] = [];
  for (const [path, url] of Object.entries(bundledFontUrls)) {
    const m = /\/(Inter|NotoSansBengali)-(\d{3})\.ttf$/.exec(path);
    const family = m ? bundledFamilies[m[1]!] : undefined;
    if (m && family) out.push({ family, weight: Number(m[2]), url });
  }
  return out;
}

// Each face gets an alias of its own so that the weight chosen here is the face drawn, exactly as in
// the Node port, whatever other faces of the same family the page has loaded for its own styles.
function alias(family: string, weight: number): string {
  return `${family} ${weight} (ticket)`;
}

const colors: Record<PaintColor, string> = { black: '#000000', white: '#ffffff' };

class WebCanvasSurface implements CanvasSurface {
  private readonly canvas: OffscreenCanvas;
  private readonly ctx: Ctx2D;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly css: (font: FontSpec) => string,
  ) {
    this.canvas = new OffscreenCanvas(width, height);
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('OffscreenCanvas 2D context is not available.');
    this.ctx = ctx;
    ctx.fillStyle = colors.white;
    ctx.fillRect(0, 0, width, height);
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
    ctx.font = this.css(font);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillStyle = colors[color];
    ctx.fillText(text, x, baselineY);
  }

  async encodePng(): Promise<Uint8Array | null> {
    const blob = await this.canvas.convertToBlob({ type: 'image/png' });
    if (blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** The canvas port of the browser: OffscreenCanvas with the bundled faces loaded as FontFace objects. */
export class WebCanvasPort implements CanvasPort {
  private readonly measureCtx: Ctx2D;
  private readonly widths = new WidthCache();
  private readonly metricsCache = new Map<string, FontMetrics>();

  private constructor(private readonly weights: Record<string, readonly number[]>) {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (!ctx) throw new Error('OffscreenCanvas 2D context is not available.');
    this.measureCtx = ctx;
  }

  /**
   * Loads every face (fails when one cannot be loaded: a ticket in a fallback face would misprint).
   * By default the app's bundled faces.
   */
  static async create(
    sources: readonly WebFontSource[] = bundledTicketFontSources(),
  ): Promise<WebCanvasPort> {
    if (!sources.some((s) => s.family === interFamily) || !sources.some((s) => s.family === bengaliFamily)) {
      throw new Error('The ticket fonts are missing from the build.');
    }
    const fontSet = (globalThis as { fonts?: FontFaceSet }).fonts ?? globalThis.document?.fonts;
    if (!fontSet) throw new Error('This browser cannot load fonts for the ticket canvas.');
    const weights: Record<string, number[]> = {};
    await Promise.all(
      sources.map(async (s) => {
        const face = new FontFace(alias(s.family, s.weight), `url(${JSON.stringify(s.url)})`, {
          weight: String(s.weight),
        });
        await face.load();
        fontSet.add(face);
        (weights[s.family] ??= []).push(s.weight);
      }),
    );
    for (const list of Object.values(weights)) list.sort((a, b) => a - b);
    return new WebCanvasPort(weights);
  }

  private css = (font: FontSpec): string => {
    const primary = font.families[0] ?? interFamily;
    const weight = nearestBundledWeight(font.weight, this.weights[primary] ?? [400]);
    const families = font.families.map((f) => {
      if (f !== interFamily && f !== bengaliFamily) return `"${f}"`;
      return `"${alias(f, nearestBundledWeight(weight, this.weights[f] ?? [400]))}"`;
    });
    return `${weight} ${font.sizePx}px ${families.join(', ')}`;
  };

  measureWidth(text: string, font: FontSpec): number {
    const css = this.css(font);
    return this.widths.get(`${css}\u0000${text}`, () => {
      this.measureCtx.font = css;
      return this.measureCtx.measureText(text).width;
    });
  }

  metrics(font: FontSpec): FontMetrics {
    const css = this.css(font);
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
    return new WebCanvasSurface(width, height, this.css);
  }

  async decodePng(bytes: Uint8Array): Promise<DecodedImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    } catch {
      return null;
    }
    try {
      if (bitmap.width <= 0 || bitmap.height <= 0) return null;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, data: data.data };
    } finally {
      bitmap.close();
    }
  }
}
