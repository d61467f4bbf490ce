/*
 * Checks the bundled font list against ten faces, five weights for each of two families, so a
 * missing or extra one fails.
 */
import { expect, test } from 'vitest';
import { bundledTicketFontSources } from './web_canvas.ts';

test('the build serves every weight of both ticket families', () => {
  const sources = bundledTicketFontSources();
  const faces = sources.map((s) => `${s.family} ${s.weight}`).sort();
  expect(faces).toEqual(
    [400, 500, 600, 700, 800].flatMap((w) => [`Inter ${w}`, `Noto Sans Bengali ${w}`]).sort(),
  );
  for (const s of sources) expect(s.url).toMatch(/\.ttf$/);
});
