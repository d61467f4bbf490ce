/*
 * Keeps the TypeScript palette and the custom properties in global.css equal by reading the
 * stylesheet as text and matching its declarations, then checks the colour conversion and a sample
 * of the built theme. The palette is compared in both directions, so a colour added, removed or
 * changed on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AppTheme, ZoColors, zoAlpha, zoArgb, zoCardShadow } from './app_theme.ts';

const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8');

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

describe('palette', () => {
  test('every colour is declared once in global.css with the same value', () => {
    for (const [name, hex] of Object.entries(ZoColors)) {
      // The global flag finds repeated declarations as well, so a second one fails the length
      // check even with the same value.
      const matches = [...css.matchAll(new RegExp(`--zo-${kebab(name)}:\\s*(#[0-9a-fA-F]{6});`, 'g'))];
      expect(matches, name).toHaveLength(1);
      expect(matches[0]?.[1]?.toUpperCase(), name).toBe(hex.toUpperCase());
    }
  });

  test('global.css declares no palette colour the TypeScript palette lacks', () => {
    // Only properties whose value starts with "#" are collected, which leaves out
    // `--zo-card-shadow`.
    const declared = [...css.matchAll(/--zo-([a-z-]+):\s*#/g)].map((m) => m[1]);
    expect(declared.sort()).toEqual(Object.keys(ZoColors).map(kebab).sort());
  });

  // The first two hex digits are the alpha: 0x14 is 20, and 20 / 255 rounds to 0.078.
  test.each([
    ['#14141928', 'rgba(20, 25, 40, 0.078)'],
    ['#4D2F4FE0', 'rgba(47, 79, 224, 0.302)'],
    ['#0D2F4FE0', 'rgba(47, 79, 224, 0.051)'],
    ['#2F4FE0', '#2F4FE0'],
  ])('alpha-first colour %s as CSS', (argb, cssColour) => {
    expect(zoArgb(argb)).toBe(cssColour);
  });

  test('the card shadow in global.css is the TypeScript one', () => {
    // Compared character for character, so spacing inside the CSS value counts too.
    expect(/--zo-card-shadow:\s*([^;]+);/.exec(css)?.[1]).toBe(zoCardShadow);
  });

  test('a tint at 14 %', () => {
    expect(zoAlpha('#8A5A32', 0.14)).toBe('rgba(138, 90, 50, 0.14)');
  });
});

describe('AppTheme.light', () => {
  test('builds a new value with the same contents every time', () => {
    const a = AppTheme.light;
    const b = AppTheme.light;
    // Holds for the outer object only; `textTheme` is the same shared constant in both.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  test('colour scheme, page and component colours', () => {
    const t = AppTheme.light;
    expect(t.colorScheme.primary).toBe('#2F4FE0');
    expect(t.colorScheme.secondary).toBe('#1E2A44');
    expect(t.colorScheme.error).toBe('#D8434A');
    expect(t.scaffoldBackground).toBe('#F6F7F9');
    expect(t.fontFamily).toBe('Inter');
    expect(t.fontFamilyFallback).toEqual(['Noto Sans Bengali']);
    expect(t.switchTrack).toEqual({ on: '#2F4FE0', off: '#F1F3F6', offOutline: '#ECEEF2', thumb: '#FFFFFF' });
    expect(t.input.errorBorder).toBe('#D8434A');
    expect(t.input.focusedBorder).toBe('#2F4FE0');
    expect(t.bottomSheet.topRadius).toBe(16);
    expect(t.textTheme.headlineMedium).toMatchObject({
      fontSize: 30,
      fontWeight: 800,
      height: 1.05,
      letterSpacing: -0.6,
      tabular: true,
    });
    expect(t.textTheme.bodyMedium.color).toBe('#8A93A3');
  });
});
