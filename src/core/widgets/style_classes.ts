// Lists build their rows by the dozen (order cards, menu cards). An inline style costs a parse of
// every property on every element and keeps the browser from sharing the computed style of alike
// elements, so such rows take their styles as class rules instead: each made once, from the very
// declarations React would have set inline, and looked up by the style's content afterwards.
import type { CSSProperties } from 'react';

// React's list of the properties whose numbers take no "px".
const unitless = new Set(
  (
    'animationIterationCount aspectRatio borderImageOutset borderImageSlice borderImageWidth boxFlex ' +
    'boxFlexGroup boxOrdinalGroup columnCount columns flex flexGrow flexPositive flexShrink flexNegative ' +
    'flexOrder gridArea gridRow gridRowEnd gridRowSpan gridRowStart gridColumn gridColumnEnd ' +
    'gridColumnSpan gridColumnStart fontWeight lineClamp lineHeight opacity order orphans scale tabSize ' +
    'widows zIndex zoom fillOpacity floodOpacity stopOpacity strokeDasharray strokeDashoffset ' +
    'strokeMiterlimit strokeOpacity strokeWidth WebkitAnimationIterationCount WebkitBoxFlex ' +
    'WebkitBoxOrdinalGroup WebkitColumnCount WebkitColumns WebkitFlex WebkitFlexGrow WebkitFlexPositive ' +
    'WebkitFlexShrink WebkitLineClamp'
  ).split(' '),
);

type Rules = {
  readonly sheet: CSSStyleSheet;
  readonly scratch: HTMLElement;
  readonly byKey: Map<string, string | null>;
};

let rules: Rules | null | undefined;

function ownRules(): Rules | null {
  if (rules !== undefined) return rules;
  const el = typeof document === 'undefined' ? null : document.createElement('style');
  if (!el) return (rules = null);
  el.setAttribute('data-style-classes', '');
  document.head.appendChild(el);
  rules = el.sheet ? { sheet: el.sheet, scratch: document.createElement('div'), byKey: new Map() } : null;
  return rules;
}

/** A value that stays inside its own declaration in rule text: no end of one, no block, no comment. */
const CONTAINED_VALUE = /^[^;{}\\<>]*$/;
const hyphenated = new Map<string, string>();

/** The CSS name of a React style key: "marginTop" is "margin-top", "msTransform" "-ms-transform". */
function cssName(name: string): string {
  let css = hyphenated.get(name);
  if (css === undefined) {
    css = name.startsWith('--')
      ? name
      : name === 'float'
        ? 'float'
        : name.replace(/^ms(?=[A-Z])/, '-ms').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    hyphenated.set(name, css);
  }
  return css;
}

/** The text React would set inline for one style value; null for a value it leaves out. */
function valueText(name: string, value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'boolean' || value === '') return null;
  return typeof value === 'number' && value !== 0 && !unitless.has(name)
    ? `${value}px`
    : String(value).trim();
}

/**
 * The declarations React would set inline for `style`, as CSS text; empty when there are none. Each
 * value goes into the text as it stands, which the sheet parses once, as it would the inline style;
 * a style with a value that could reach past its declaration (a ";", a brace, an angle bracket, a
 * backslash, a comment) is put through an element's style instead, which parses each value on its own.
 */
function declarations(scratch: HTMLElement, style: CSSProperties): string {
  let text = '';
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    const css = valueText(name, value);
    if (css === null) continue;
    if (!CONTAINED_VALUE.test(css) || css.includes('/*')) return checkedDeclarations(scratch, style);
    text += `${cssName(name)}:${css};`;
  }
  return text;
}

function checkedDeclarations(scratch: HTMLElement, style: CSSProperties): string {
  const s = scratch.style;
  s.cssText = '';
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    const text = valueText(name, value);
    if (text === null) continue;
    if (name.startsWith('--')) s.setProperty(name, text);
    else (s as unknown as Record<string, string>)[name === 'float' ? 'cssFloat' : name] = text;
  }
  return s.cssText;
}

let made = 0;

/**
 * Props that give an element `style`: a class whose rule holds it where the page takes style rules,
 * else the inline style itself.
 */
export function styleProps(style: CSSProperties): { className?: string; style?: CSSProperties } {
  const r = ownRules();
  if (!r) return { style };
  const key = JSON.stringify(style);
  let name = r.byKey.get(key);
  if (name === undefined) {
    const text = declarations(r.scratch, style);
    name = null;
    if (text !== '') {
      const candidate = `zo-sc${made++}`;
      try {
        r.sheet.insertRule(`.${candidate}{${text}}`, r.sheet.cssRules.length);
        name = candidate;
      } catch {
        // A rule the sheet refuses: the element keeps its inline style.
      }
    }
    r.byKey.set(key, name);
  }
  return name === null ? { style } : { className: name };
}
