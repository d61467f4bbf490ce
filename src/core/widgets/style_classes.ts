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

/** The declarations React would set inline for `style`, as CSS text; empty when there are none. */
function declarations(scratch: HTMLElement, style: CSSProperties): string {
  const s = scratch.style;
  s.cssText = '';
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === null || value === undefined || typeof value === 'boolean' || value === '') continue;
    const text =
      typeof value === 'number' && value !== 0 && !unitless.has(name) ? `${value}px` : String(value).trim();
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
