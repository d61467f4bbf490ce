// The bundled fonts in the built app: a Bangla line renders in the app's own "Noto Sans Bengali" and
// Latin text in its own "Inter", both served by the app itself. This machine also has a system
// "Noto Sans Bengali", so the checks look for the app's font faces, not just for a matching family.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const BANGLA_LINE = 'আজকের বিক্রি ১২,৩৪,৫৬৭৳ · টেবিল ১২';
const LATIN_LINE = 'Today’s sales ৳1,234,567 · Table 12';

/** Adds a line of text in the given font stack and returns its rendered width. */
async function lineWidth(page: Page, text: string, fontFamily: string, weight = 400): Promise<number> {
  return page.evaluate(
    ({ text, fontFamily, weight }) => {
      const span = document.createElement('span');
      span.textContent = text;
      span.style.cssText = `font: ${weight} 32px ${fontFamily}; white-space: nowrap; position: absolute; left: 0; top: 0;`;
      document.body.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    },
    { text, fontFamily, weight },
  );
}

/** The font faces of the page that `document.fonts.load` used for the text (empty for system fonts). */
async function loadedFaces(page: Page, font: string, text: string) {
  return page.evaluate(
    async ({ font, text }) => {
      const faces = await document.fonts.load(font, text);
      return {
        faces: faces.map((f) => ({
          family: f.family.replace(/["']/g, ''),
          weight: f.weight,
          status: f.status,
        })),
        check: document.fonts.check(font, text),
      };
    },
    { font, text },
  );
}

test('Bangla and Latin text use the fonts bundled with the app', async () => {
  const { page, errors, context } = await newPage(browser, phone);
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (/\.(ttf|woff2?|otf)(\?|$)/.test(r.url())) fontRequests.push(r.url());
  });
  const appUrl = inject('appUrl');
  await page.goto(appUrl);
  await page.waitForSelector('#root > *');
  // A new user's first visit declares the app's faces once the sign-in screen is painted.
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans Bengali')));

  await page.evaluate((text) => {
    const line = document.createElement('p');
    line.lang = 'bn';
    line.id = 'bangla-line';
    line.textContent = text;
    line.style.cssText =
      "position: fixed; top: 16px; left: 16px; right: 16px; margin: 0; font: 400 24px 'Noto Sans Bengali'; line-height: 1.36;";
    document.body.appendChild(line);
  }, BANGLA_LINE);

  const bangla = await loadedFaces(page, "400 32px 'Noto Sans Bengali'", BANGLA_LINE);
  expect(bangla.faces).toEqual([{ family: 'Noto Sans Bengali', weight: '400', status: 'loaded' }]);
  expect(bangla.check).toBe(true);
  const banglaBold = await loadedFaces(page, "700 32px 'Noto Sans Bengali'", BANGLA_LINE);
  expect(banglaBold.faces).toEqual([{ family: 'Noto Sans Bengali', weight: '700', status: 'loaded' }]);

  const latin = await loadedFaces(page, "600 32px 'Inter'", LATIN_LINE);
  expect(latin.faces).toEqual([{ family: 'Inter', weight: '600', status: 'loaded' }]);

  const icons = await loadedFaces(page, "16px 'lucide'", '\ue038');
  expect(icons.faces.map((f) => f.status)).toEqual(['loaded']);

  // The rendered widths differ from the browser's fallback fonts.
  const banglaWidth = await lineWidth(page, BANGLA_LINE, "'Noto Sans Bengali', monospace");
  expect(banglaWidth).toBeGreaterThan(0);
  expect(Math.abs(banglaWidth - (await lineWidth(page, BANGLA_LINE, 'monospace')))).toBeGreaterThan(4);
  const interWidth = await lineWidth(page, LATIN_LINE, "'Inter', serif", 600);
  expect(Math.abs(interWidth - (await lineWidth(page, LATIN_LINE, 'serif', 600)))).toBeGreaterThan(4);

  // Every font file came from the app itself.
  const origin = new URL(appUrl).origin;
  expect(fontRequests.length).toBeGreaterThanOrEqual(3);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(origin);
  // As WOFF2: the TTFs are the ticket renderer's.
  expect(fontRequests.some((u) => /NotoSansBengali-400[^/]*\.woff2/.test(u))).toBe(true);
  expect(fontRequests.filter((u) => /\.ttf(\?|$)/.test(u))).toEqual([]);

  await screenshot(page, 'fonts-bangla-line');
  expect(errors).toEqual([]);
  await context.close();
});

test("the browser's locale data gives the Bangla money and number patterns", async () => {
  const { page, context } = await newPage(browser, phone);
  await page.goto(inject('appUrl'));
  const texts = await page.evaluate(() => {
    const money = (tag: string) =>
      new Intl.NumberFormat(tag, {
        style: 'currency',
        currency: 'BDT',
        currencyDisplay: 'narrowSymbol',
        maximumFractionDigits: 0,
      }).format(1234567.4);
    return [money('bn-BD'), money('en-US'), new Intl.NumberFormat('bn-BD').format(1234.5)];
  });
  expect(texts).toEqual(['১২,৩৪,৫৬৭৳', '৳1,234,567', '১,২৩৪.৫']);
  await context.close();
});
