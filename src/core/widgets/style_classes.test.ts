// @vitest-environment jsdom
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, test } from 'vitest';
import { styleProps } from './style_classes.ts';

/**
 * Looks up the live rule of a class in the generated sheet. `styleProps` must have run first,
 * since its first call is what creates the style element.
 */
function ruleOf(className: string): CSSStyleRule {
  const sheet = document.querySelector<HTMLStyleElement>('style[data-style-classes]')!.sheet!;
  const rule = [...sheet.cssRules].find((r) => (r as CSSStyleRule).selectorText === `.${className}`);
  // Fails with the class name in the message, where a bare undefined would only surface later as
  // an unclear error.
  if (!rule) throw new Error(`no rule for ${className}`);
  return rule as CSSStyleRule;
}

describe('styleProps', () => {
  // Each entry holds a title, the style passed in and the properties to read back; an expected ''
  // means the rule does not set that property.
  test.each([
    ['lengths take px', { fontSize: 13, marginTop: 4 }, { 'font-size': '13px', 'margin-top': '4px' }],
    [
      'unitless numbers stay bare',
      { fontWeight: 700, lineHeight: 1.36 },
      { 'font-weight': '700', 'line-height': '1.36' },
    ],
    [
      'zero and strings as given',
      { minWidth: 0, display: 'block', color: 'red' },
      { 'min-width': '0px', display: 'block', color: 'red' },
    ],
    [
      'unset values are left out',
      { height: undefined, display: 'flex', width: '' },
      { display: 'flex', height: '', width: '' },
    ],
    [
      'names of several words and custom properties',
      { borderTopLeftRadius: 4, '--card-gap': '6px', fontFamily: "'Inter', sans-serif" },
      { 'border-top-left-radius': '4px', '--card-gap': '6px', 'font-family': '"Inter", sans-serif' },
    ],
  ])('%s: the class rule holds what React would set inline', (_, style, expected) => {
    const { className, style: inline } = styleProps(style);
    // A class stands in for the inline style, so the two never come back together.
    expect(inline).toBeUndefined();
    const rule = ruleOf(className!);
    for (const [name, value] of Object.entries(expected))
      expect(rule.style.getPropertyValue(name)).toBe(value);
    // React itself renders the same style on a span as the reference. Comparing the full `cssText`
    // also catches extra or reordered declarations that the expected list does not name.
    const host = document.createElement('div');
    const root = createRoot(host);
    // A plain `render` is only scheduled; `flushSync` commits it so that the span exists on the
    // next line.
    flushSync(() => root.render(createElement('span', { style })));
    expect(rule.style.cssText).toBe(host.querySelector('span')!.style.cssText);
    root.unmount();
  });

  test('the same declarations share one class; others get their own; a rule is made once', () => {
    const sheet = () => document.querySelector<HTMLStyleElement>('style[data-style-classes]')!.sheet!;
    const a = styleProps({ display: 'flex', gap: 8, paddingTop: 3 }).className;
    // Counted after the first call and compared relatively, because the sheet lives for the whole
    // module and already holds rules from earlier tests.
    const rules = sheet().cssRules.length;
    // A new object with equal content gives the same JSON key, so the lookup hits and no rule is
    // added.
    expect(styleProps({ display: 'flex', gap: 8, paddingTop: 3 }).className).toBe(a);
    expect(sheet().cssRules.length).toBe(rules);
    // One value differs, 4 for 3, which makes a new key and exactly one more rule.
    const b = styleProps({ display: 'flex', gap: 8, paddingTop: 4 }).className;
    expect(b).not.toBe(a);
    expect(sheet().cssRules.length).toBe(rules + 1);
    expect(document.querySelectorAll('style[data-style-classes]')).toHaveLength(1);
  });

  // Pasted into rule text as they stand, these values would end their declaration, close the block
  // or open a comment. They are set one by one on an element's style instead, which drops what it
  // cannot parse.
  test.each([
    ['a ";"', { color: 'red;position:fixed', display: 'block' }],
    ['a brace', { color: 'red}.x{position:fixed', display: 'block' }],
    ['a comment', { color: 'red/*', display: 'block' }],
  ])('a value with %s adds no declaration of its own to the rule', (_, style) => {
    const { className } = styleProps(style);
    const rule = ruleOf(className!);
    // `display` comes after the odd value, so its presence shows that the rest of the style
    // survives.
    expect(rule.style.getPropertyValue('display')).toBe('block');
    expect(rule.style.getPropertyValue('position')).toBe('');
    const sheet = document.querySelector<HTMLStyleElement>('style[data-style-classes]')!.sheet!;
    expect([...sheet.cssRules].some((r) => (r as CSSStyleRule).selectorText === '.x')).toBe(false);
  });

  // No declarations means no rule to point at, so the caller gets its style object back and no
  // class.
  test('a style with no declarations stays inline', () => {
    expect(styleProps({})).toEqual({ style: {} });
  });
});
