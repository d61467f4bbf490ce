/*
 * Checks font choice, line breaking and baseline placement of the ticket text layout. Most cases
 * use a measurer with a fixed advance, so widths can be worked out by counting characters. The
 * Bangla cases measure through the Node canvas, where real glyph widths decide the breaks, and
 * therefore assert properties of the lines instead of exact texts.
 */
import { describe, expect, test } from 'vitest';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import {
  FixedAdvanceMeasurer,
  layoutTicketText,
  ticketFont,
  ticketFontFamily,
} from './ticket_bitmap_text.ts';

// 10 px per character at size 20.
const m = new FixedAdvanceMeasurer(0.5);
const font = ticketFont('x', 500, 20);

describe('ticket font family', () => {
  test.each([
    ['Order No: #S12', 'Inter'],
    ['12,500/- (5%)', 'Inter'],
    ['অর্ডার নং: #S১২', 'Noto Sans Bengali'],
    ['Table টেবিল mixed', 'Noto Sans Bengali'],
    ['Price ৳', 'Noto Sans Bengali'],
  ])('%s is set in %s', (text, family) => {
    expect(ticketFontFamily(text)).toBe(family);
    // A single Bangla character or taka sign is enough to move the whole text to the Bengali
    // family, which must come first in the list.
    expect(ticketFont(text, 700, 25).families[0]).toBe(family);
  });
});

describe('line breaking', () => {
  test('breaks at blanks and reports the natural width capped at the maximum', () => {
    const l = layoutTicketText(m, 'aaa bbb ccc', font, 75);
    expect(l.lines.map((x) => x.text)).toEqual(['aaa bbb', 'ccc']);
    // "aaa bbb" is 70 wide, but the unbroken text is 110, so the reported width is the cap of 75
    // and not the longest line.
    expect(l.width).toBe(75);
    expect(l.height).toBeCloseTo(2 * 20 * 1.18);
    const one = layoutTicketText(m, 'aaa', font, 75);
    expect(one.width).toBe(30);
    expect(one.height).toBeCloseTo(23.6);
  });

  test('a word wider than the line breaks between characters', () => {
    const l = layoutTicketText(m, 'abcdefghij', font, 40);
    // Four characters are exactly 40, so a line may fill the maximum completely.
    expect(l.lines.map((x) => x.text)).toEqual(['abcd', 'efgh', 'ij']);
  });

  test('hard line breaks are kept, an empty text is one line', () => {
    expect(layoutTicketText(m, 'a\nb', font, 200).lines.map((x) => x.text)).toEqual(['a', 'b']);
    expect(layoutTicketText(m, '', font, 200).lines).toHaveLength(1);
  });

  test('maxLines cuts with "..." and fills the last line', () => {
    const l = layoutTicketText(m, 'one two three four five six', font, 100, { maxLines: 2 });
    // The cut falls inside a word: "three f..." is ten characters, exactly 100.
    expect(l.lines.map((x) => x.text)).toEqual(['one two', 'three f...']);
    expect(l.lines.every((x) => x.width <= 100)).toBe(true);
    const fits = layoutTicketText(m, 'one two', font, 100, { maxLines: 2 });
    expect(fits.lines.map((x) => x.text)).toEqual(['one two']);
  });

  test('the baseline shares the extra line height in proportion to ascent and descent', () => {
    const l = layoutTicketText(m, 'x', font, 100);
    // The line height is 20 * 1.18 = 23.6, which puts the baseline 18.88 below the top.
    expect(l.baselineOffset).toBeCloseTo(0.8 * 23.6);
  });
});

describe('Bangla with the real shaper', () => {
  const canvas = new NodeCanvasPort();
  const bn = ticketFont('ক', 700, 25);
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const clusters = (t: string) => Array.from(segmenter.segment(t), (s) => s.segment);

  test('a long Bangla word is broken only between grapheme clusters', () => {
    const word = 'ক্ষুদ্রাতিক্ষুদ্রস্বয়ংসম্পূর্ণপ্রতিষ্ঠানসমূহের';
    const l = layoutTicketText(canvas, word, bn, 90);
    expect(l.lines.length).toBeGreaterThan(2);
    // Joining without a separator shows that no character is lost and no hyphen is added.
    expect(l.lines.map((x) => x.text).join('')).toBe(word);
    const boundaries = new Set<number>();
    let at = 0;
    // Collects the end offset of each cluster in UTF-16 units, the same unit as `line.text.length`
    // below.
    for (const c of clusters(word)) boundaries.add((at += c.length));
    at = 0;
    for (const line of l.lines.slice(0, -1)) {
      at += line.text.length;
      expect(boundaries.has(at)).toBe(true);
    }
    for (const line of l.lines) expect(line.width).toBeLessThanOrEqual(90);
  });

  test('Bangla words wrap at blanks within the width', () => {
    const l = layoutTicketText(canvas, 'কাচ্চি বিরিয়ানি স্পেশাল হাফ প্লেট উইথ বোরহানি', bn, 200);
    expect(l.lines.length).toBeGreaterThan(1);
    for (const line of l.lines) {
      expect(line.width).toBeLessThanOrEqual(200);
      // The blank at a break belongs to neither line.
      expect(line.text).toBe(line.text.trim());
    }
  });
});
