/*
 * Holds the font lists up against what is really on disk, so a list entry, a font file and a
 * stylesheet rule cannot drift apart unnoticed. For the text TTFs, the family and weight are
 * parsed out of the font's own tables and compared with the entry; WOFF2 files are checked by
 * their four-byte signature. The stylesheet is read once as plain text and matched with patterns
 * against the same lists. The tests share just these constants and change nothing, so their order
 * does not matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  fontAssetDir,
  fontFamilies,
  iconFontFiles,
  lucideCodepointsFile,
  textFontFiles,
  webTextFontFiles,
} from './font_files.ts';

const root = resolve(import.meta.dirname, '../../..');
const fontDir = join(root, fontAssetDir);
const css = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8');

/**
 * Typographic family (name id 16, else 1) and weight class of a TrueType file, read from its `name` and
 * `OS/2` tables.
 */
function ttfInfo(bytes: Buffer): { family: string; weight: number } {
  const tables = new Map<string, number>();
  // A table directory entry takes 16 bytes after the 12-byte header: tag, checksum, offset,
  // length. The offset at +8 counts from the start of the file.
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    tables.set(bytes.toString('latin1', rec, rec + 4), bytes.readUInt32BE(rec + 8));
  }
  const name = tables.get('name');
  const os2 = tables.get('OS/2');
  if (name === undefined || os2 === undefined) throw new Error('not a complete TrueType font');
  const records = bytes.readUInt16BE(name + 2);
  // String offsets in the name records count from this storage area, not from the start of the
  // table or file.
  const strings = name + bytes.readUInt16BE(name + 4);
  const names = new Map<number, string>();
  for (let i = 0; i < records; i++) {
    const r = name + 6 + i * 12;
    const [platform = 0, , , nameId = 0, length = 0, offset = 0] = [0, 2, 4, 6, 8, 10].map((o) =>
      bytes.readUInt16BE(r + o),
    );
    // Platform 3 is Windows, whose names are UTF-16. The first record of a name id wins, so
    // further languages do not overwrite it.
    if (platform !== 3 || names.has(nameId)) continue;
    const raw = bytes.subarray(strings + offset, strings + offset + length);
    // Name strings are big-endian and Node decodes little-endian, hence the swap. It works in
    // place, so it runs on a copy to leave the font bytes intact.
    names.set(nameId, Buffer.from(raw).swap16().toString('utf16le'));
  }
  return { family: names.get(16) ?? names.get(1) ?? '', weight: bytes.readUInt16BE(os2 + 4) };
}

describe('bundled fonts', () => {
  test('both text families come in the five weights the screens use', () => {
    for (const family of [fontFamilies.latin, fontFamilies.bangla]) {
      // The comparison includes order: the list is built weight by weight, so each family filters
      // out in ascending weight.
      expect(textFontFiles.filter((f) => f.family === family).map((f) => f.weight)).toEqual([
        400, 500, 600, 700, 800,
      ]);
    }
  });

  test.each(textFontFiles.map((f) => [f.file, f] as const))(
    '%s is a TrueType font of its family and weight',
    (_file, f) => {
      const path = join(fontDir, f.file);
      expect(existsSync(path)).toBe(true);
      const bytes = readFileSync(path);
      // This version number marks TrueType outlines; a font with CFF outlines starts with "OTTO"
      // instead.
      expect(bytes.readUInt32BE(0)).toBe(0x00010000);
      const info = ttfInfo(bytes);
      expect(info.family).toBe(f.family);
      expect(info.weight).toBe(f.weight);
    },
  );

  test('the icon font and its code points are there', () => {
    for (const f of iconFontFiles) expect(existsSync(join(fontDir, f.file))).toBe(true);
    expect(readFileSync(join(fontDir, 'Lucide.woff2')).toString('latin1', 0, 4)).toBe('wOF2');
    const codepoints = JSON.parse(readFileSync(join(fontDir, lucideCodepointsFile), 'utf8')) as Record<
      string,
      number
    >;
    // Icon glyphs sit in Unicode's private use area, which starts at 0xE000.
    expect(codepoints['utensils']).toBeGreaterThan(0xe000);
    expect(Object.keys(codepoints).length).toBeGreaterThan(1000);
  });

  test.each(webTextFontFiles.map((f) => [f.file] as const))('%s is a WOFF2 font', (file) => {
    expect(readFileSync(join(fontDir, file)).toString('latin1', 0, 4)).toBe('wOF2');
  });

  test('fonts.css declares every WOFF2 file once, under its family and weight, from this app only', () => {
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1] ?? '');
    // Ten text faces plus the one icon face make 11.
    expect(faces).toHaveLength(webTextFontFiles.length + 1);
    // Browsers get WOFF2 only, and text shows in a fallback font while a face loads.
    expect(css).not.toMatch(/\.ttf'/);
    for (const face of faces.filter((f) => !f.includes(`'${fontFamilies.icons}'`)))
      expect(face).toContain('font-display: swap;');
    // Inter comes cut to Latin: its faces say so, or the browser would ask it for Bangla too.
    for (const face of faces.filter((f) => f.includes(`'${fontFamilies.latin}'`)))
      expect(face).toMatch(/unicode-range:\s*U\+0000-00FF,/);
    for (const f of webTextFontFiles) {
      // The leading slash and closing quote pin the whole file name, as in "/Inter-400.woff2'".
      const face = faces.find((body) => body.includes(`/${f.file}'`));
      expect(face, f.file).toBeDefined();
      expect(face).toContain(`font-family: '${f.family}'`);
      expect(face).toContain(`font-weight: ${f.weight};`);
    }
    const urls = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1] ?? '');
    for (const url of urls) {
      // Rejects http:, https: and protocol-relative "//" addresses.
      expect(url).not.toMatch(/^(https?:)?\/\//);
      // Relative URLs resolve from the stylesheet's folder, which is also this test's folder.
      expect(existsSync(resolve(import.meta.dirname, url)), url).toBe(true);
    }
    expect(css).toContain(`font-family: '${fontFamilies.icons}'`);
  });
});
