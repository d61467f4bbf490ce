// Text layout for printed tickets: wrapping to a width, the line limit with "...", and the geometry the
// ticket layouts thread their vertical position through. Lines break at blanks; a word wider than the
// line is broken between grapheme clusters, so a Bangla conjunct or vowel sign is never torn apart.
import type { FontSpec, TextMeasurer } from '../platform/canvas.ts';
import { bengaliFamily, interFamily } from '../platform/canvas.ts';

export type TicketTextAlign = 'left' | 'center' | 'right';

/** Line height as a multiple of the font size. */
export const ticketLineHeightFactor = 1.18;

export const ticketEllipsis = '...';

export interface TicketTextLine {
  readonly text: string;
  readonly width: number;
}

/** A laid-out block of text. */
export interface TicketTextLayout {
  readonly font: FontSpec;
  readonly align: TicketTextAlign;
  readonly lines: readonly TicketTextLine[];
  readonly lineHeight: number;
  /** Lines × line height. */
  readonly height: number;
  /** The natural (unwrapped) width, capped at the maximum width: the box the lines align in. */
  readonly width: number;
  /** From the top of a line box to its baseline. */
  readonly baselineOffset: number;
}

const BENGALI_BLOCK = /[\u0980-\u09FF]/;

/** "Noto Sans Bengali" for a text with any character of the Bengali block, else "Inter" (for the whole text). */
export function ticketFontFamily(text: string): string {
  return BENGALI_BLOCK.test(text) ? bengaliFamily : interFamily;
}

/** The ticket font of a text: its family first, the other bundled family for glyphs it lacks. */
export function ticketFont(text: string, weight: number, sizePx: number): FontSpec {
  const family = ticketFontFamily(text);
  return {
    families: family === bengaliFamily ? [bengaliFamily, interFamily] : [interFamily, bengaliFamily],
    weight,
    sizePx,
  };
}

let segmenter: Intl.Segmenter | null = null;
function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Words with the blanks that follow them: a line may break after each. */
function tokens(paragraph: string): string[] {
  return paragraph.match(/\s*\S+\s*|\s+/g) ?? [];
}

class Wrapper {
  constructor(
    private readonly measurer: TextMeasurer,
    private readonly font: FontSpec,
    private readonly maxWidth: number,
  ) {}

  width(text: string): number {
    return text.length === 0 ? 0 : this.measurer.measureWidth(text, this.font);
  }

  fits(text: string): boolean {
    return this.width(text.trimEnd()) <= this.maxWidth;
  }

  /** The longest run of whole graphemes from the start that fits with `suffix`; at least one grapheme. */
  longestPrefix(clusters: readonly string[], suffix = ''): number {
    let lo = 1;
    let hi = clusters.length;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.fits(clusters.slice(0, mid).join('').trimEnd() + suffix)) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  wrap(paragraph: string): string[] {
    const lines: string[] = [];
    let line = '';
    const pushLong = (word: string): string => {
      // A word wider than the line: as many whole clusters as fit, then the rest on new lines.
      let clusters = graphemes(word);
      while (clusters.length > 0 && !this.fits(clusters.join(''))) {
        const n = this.longestPrefix(clusters);
        lines.push(clusters.slice(0, n).join('').trimEnd());
        clusters = clusters.slice(n);
      }
      return clusters.join('');
    };
    for (const token of tokens(paragraph)) {
      const candidate = line + token;
      if (this.fits(candidate)) {
        line = candidate;
      } else if (line.trim().length === 0) {
        line = pushLong(candidate);
      } else {
        lines.push(line.trimEnd());
        line = this.fits(token) ? token.trimStart() : pushLong(token.trimStart());
      }
    }
    lines.push(line.trimEnd());
    return lines;
  }
}

/**
 * Lays out `text` within `maxWidth`. With `maxLines`, text beyond that many lines is cut and the last
 * line ends with "..." (the last line is filled as far as it goes with the ellipsis).
 */
export function layoutTicketText(
  measurer: TextMeasurer,
  text: string,
  font: FontSpec,
  maxWidth: number,
  options: { align?: TicketTextAlign; maxLines?: number | null } = {},
): TicketTextLayout {
  const align = options.align ?? 'left';
  const maxLines = options.maxLines ?? null;
  const wrapper = new Wrapper(measurer, font, Math.max(0, maxWidth));
  const paragraphs = text.split('\n');
  let lines: string[] = paragraphs.flatMap((p) => wrapper.wrap(p));

  if (maxLines !== null && maxLines > 0 && lines.length > maxLines) {
    // Everything from the last allowed line on, cut to fit with the ellipsis.
    const kept = lines.slice(0, maxLines - 1);
    let from = 0;
    for (const line of kept) from = text.indexOf(line, from) + line.length;
    const rest = text.slice(from).replace(/\s+/g, ' ').trim();
    const clusters = graphemes(rest);
    const n = wrapper.fits(ticketEllipsis) ? wrapper.longestPrefix(clusters, ticketEllipsis) : 0;
    const cut = clusters.slice(0, n).join('').trimEnd();
    lines = [...kept, wrapper.fits(cut + ticketEllipsis) ? cut + ticketEllipsis : ticketEllipsis];
  }

  const measured = lines.map((l) => ({ text: l, width: wrapper.width(l) }));
  const natural = Math.max(0, ...paragraphs.map((p) => wrapper.width(p.trimEnd())));
  const lineHeight = font.sizePx * ticketLineHeightFactor;
  const m = measurer.metrics(font);
  const boxHeight = m.ascent + m.descent;
  // The extra line height is shared above and below the glyphs in proportion to ascent and descent.
  const baselineOffset = boxHeight > 0 ? (m.ascent * lineHeight) / boxHeight : font.sizePx;
  return {
    font,
    align,
    lines: measured,
    lineHeight,
    height: measured.length * lineHeight,
    width: Math.min(natural, maxWidth),
    baselineOffset,
  };
}

/** A measurer with fixed advances, for layout tests: `advance × size` per character, no shaping. */
export class FixedAdvanceMeasurer implements TextMeasurer {
  constructor(
    private readonly advance = 0.5,
    private readonly ascentFactor = 0.8,
    private readonly descentFactor = 0.2,
  ) {}

  measureWidth(text: string, font: FontSpec): number {
    return [...text].length * this.advance * font.sizePx;
  }

  metrics(font: FontSpec): { ascent: number; descent: number } {
    return { ascent: this.ascentFactor * font.sizePx, descent: this.descentFactor * font.sizePx };
  }
}
