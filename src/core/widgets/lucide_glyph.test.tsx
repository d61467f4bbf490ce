// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { LucideGlyph, lucideGlyphs } from './lucide_glyph.tsx';
import { resolveDesignCategoryStyle } from '../utils/category_tints.ts';

/**
 * An ES module has no require of its own, so one is made here to resolve the JSON file inside the
 * installed package, wherever node_modules sits.
 */
const require = createRequire(import.meta.url);
const codepoints = JSON.parse(
  readFileSync(require.resolve('lucide-static/font/codepoints.json'), 'utf8'),
) as Record<string, number>;

describe('Lucide glyphs by code point', () => {
  test('each code point the category styles name is that icon in the installed Lucide font', () => {
    // Object.entries turns the numeric keys into decimal strings: 0xe354 arrives as "58196", and
    // Number(cp) makes it comparable again.
    for (const [cp, { name }] of Object.entries(lucideGlyphs)) {
      expect(codepoints[name], name).toBe(Number(cp));
    }
  });

  test('every category style names a glyph we draw', () => {
    // The empty name and "abc" sit beside the menu categories because whatever style they resolve
    // to needs a table entry too; without one LucideGlyph would draw its circle.
    for (const name of [
      '',
      'Burgers',
      'Pizza',
      'Rice & Curry',
      'Kebab',
      'Sides',
      'Salads',
      'Beverages',
      'Desserts',
      'abc',
    ]) {
      expect(lucideGlyphs[resolveDesignCategoryStyle(name).icon], name).toBeDefined();
    }
  });

  test('draws the icon, or a circle for an unknown code point', () => {
    const { container, rerender } = render(<LucideGlyph codePoint={0xe354} size={16} color="#D43A3F" />);
    expect(container.querySelector('svg')?.getAttribute('class')).toContain('lucide-pizza');
    // 0x1 is not a key of the table, so the lookup gives undefined and CircleIcon takes over.
    rerender(<LucideGlyph codePoint={0x1} size={16} color="#D43A3F" />);
    expect(container.querySelector('svg')?.getAttribute('class')).toContain('lucide-circle');
  });
});
