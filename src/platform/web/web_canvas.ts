import type { CanvasPort, CanvasSurface, DecodedImage, FontMetrics, FontSpec } from '../canvas.ts';
import {
  bengaliFamily,
  ContextCanvasSurface,
  ContextTextMeasurer,
  interFamily,
  nearestBundledWeight,
  ticketFaceAlias,
} from '../canvas.ts';

/** One bundled face: the family it belongs to, its weight and where the built app serves its TTF. */
export interface WebFontSource {
  family: string;
  weight: number;
  url: string;
}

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

/** The canvas port of the browser: OffscreenCanvas with the bundled faces loaded as FontFace objects. */
export class WebCanvasPort implements CanvasPort {
  private readonly measurer: ContextTextMeasurer;

  private constructor(private readonly weights: Record<string, readonly number[]>) {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (!ctx) throw new Error('OffscreenCanvas 2D context is not available.');
    this.measurer = new ContextTextMeasurer(ctx, this.css);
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
        const face = new FontFace(ticketFaceAlias(s.family, s.weight), `url(${JSON.stringify(s.url)})`, {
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
      return `"${ticketFaceAlias(f, nearestBundledWeight(weight, this.weights[f] ?? [400]))}"`;
    });
    return `${weight} ${font.sizePx}px ${families.join(', ')}`;
  };

  measureWidth(text: string, font: FontSpec): number {
    return this.measurer.measureWidth(text, font);
  }

  metrics(font: FontSpec): FontMetrics {
    return this.measurer.metrics(font);
  }

  createSurface(width: number, height: number): CanvasSurface {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('OffscreenCanvas 2D context is not available.');
    return new ContextCanvasSurface(width, height, ctx, this.css, async () => {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      if (blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    });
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

/**
 * The web canvas port whose ticket fonts (about 2.5 MB) load only when printing first needs them, so
 * the app's start never waits or competes for them. Printing awaits `ready()` before it draws.
 */
export class DeferredWebCanvasPort implements CanvasPort {
  private port: WebCanvasPort | null = null;
  private loading: Promise<WebCanvasPort> | null = null;

  constructor(private readonly load: () => Promise<WebCanvasPort> = () => WebCanvasPort.create()) {}

  private start(): Promise<WebCanvasPort> {
    this.loading ??= this.load().then(
      (p) => (this.port = p),
      (e: unknown) => {
        // A later print tries again (the fonts may have failed on a flaky network).
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  async ready(): Promise<void> {
    await this.start();
  }

  private get loaded(): WebCanvasPort {
    if (!this.port) throw new Error('The ticket fonts are still loading.');
    return this.port;
  }

  measureWidth(text: string, font: FontSpec): number {
    return this.loaded.measureWidth(text, font);
  }
  metrics(font: FontSpec): FontMetrics {
    return this.loaded.metrics(font);
  }
  createSurface(width: number, height: number): CanvasSurface {
    return this.loaded.createSurface(width, height);
  }
  async decodePng(bytes: Uint8Array): Promise<DecodedImage | null> {
    return (await this.start()).decodePng(bytes);
  }
}
