/*
 * Provides text measuring, drawing surfaces and PNG decoding under Node. Creating the port first
 * registers the font files, each under its own alias; measuring and drawing then build their font
 * strings through the same function, so both choose the same faces. Surfaces encode themselves to
 * PNG on request, and decoding turns PNG bytes back into raw pixels.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage, PngFilter } from '@napi-rs/canvas';
import type { CanvasPort, CanvasSurface, DecodedImage, FontMetrics, FontSpec } from '../canvas.ts';
import {
  bengaliFamily,
  ContextCanvasSurface,
  ContextTextMeasurer,
  interFamily,
  nearestBundledWeight,
  ticketFaceAlias,
} from '../canvas.ts';

/**
 * Each weight here needs an entry in `weightNames` too, or the package fallback would load the
 * medium file for it.
 */
const bundledWeights = [400, 500, 600, 700, 800] as const;

// A ticket's PNG only carries it to its decoding for the printer: the fastest deflate with unfiltered
// rows encodes it five times quicker than the defaults, at about the same size.
const ticketPng = { compressionLevel: 1, filters: PngFilter.None };

const weightNames: Record<number, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/** The app's TTF copy, else the font packages it was copied from. */
function fontPath(family: string, weight: number): string {
  // Resolved from this module's own location, so the working directory does not matter.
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

let registered = false;
function registerFonts(): void {
  // Fonts are global to the process, so one pass of two families by five weights, ten faces,
  // serves every port. The flag is set only after all have loaded, so a failed pass is tried again
  // by the next port.
  if (registered) return;
  for (const family of [interFamily, bengaliFamily]) {
    for (const weight of bundledWeights) {
      const key = GlobalFonts.registerFromPath(fontPath(family, weight), ticketFaceAlias(family, weight));
      if (!key) throw new Error(`Could not load the font ${family} ${weight}.`);
    }
  }
  registered = true;
}

function cssFont(font: FontSpec): string {
  // The weight is settled first because it is part of the alias: each bundled face is its own
  // family, and the name must point to a registered one. Other families keep their plain names,
  // and the order of fallback is preserved.
  const weight = nearestBundledWeight(font.weight, bundledWeights);
  const families = font.families.map((f) =>
    f === interFamily || f === bengaliFamily ? `"${ticketFaceAlias(f, weight)}"` : `"${f}"`,
  );
  return `${weight} ${font.sizePx}px ${families.join(', ')}`;
}

/** The canvas port under Node: @napi-rs/canvas (Skia, HarfBuzz shaping) with the bundled faces. */
export class NodeCanvasPort implements CanvasPort {
  private readonly measurer: ContextTextMeasurer;

  constructor() {
    registerFonts();
    // One pixel is enough, since this canvas is used only for its context and nothing on it is
    // shown.
    this.measurer = new ContextTextMeasurer(createCanvas(1, 1).getContext('2d'), cssFont);
  }

  measureWidth(text: string, font: FontSpec): number {
    return this.measurer.measureWidth(text, font);
  }

  metrics(font: FontSpec): FontMetrics {
    return this.measurer.metrics(font);
  }

  createSurface(width: number, height: number): CanvasSurface {
    const canvas = createCanvas(width, height);
    return new ContextCanvasSurface(width, height, canvas.getContext('2d'), cssFont, async () => {
      const buffer = await canvas.encode('png', ticketPng);
      // A Buffer can sit inside a larger block of memory, so the offset and length are needed to
      // cover just the PNG. This is a view, not a copy.
      return buffer.length > 0 ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length) : null;
    });
  }

  async decodePng(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image;
    try {
      image = await loadImage(bytes);
    } catch {
      // Bytes that cannot be decoded are an expected case and give null rather than an error.
      return null;
    }
    if (image.width <= 0 || image.height <= 0) return null;
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    // Pixels can be read only from a canvas, so the image is drawn first. The data has four bytes
    // per pixel: 2 by 3 pixels give 24.
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height);
    return { width: data.width, height: data.height, data: data.data };
  }
}
