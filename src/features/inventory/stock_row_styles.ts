// The stock table's inline styles, built once for each language (or value) and shared by every
// row: a re-sort hands a row's elements another item, and React then leaves style objects it has
// seen before alone instead of comparing them declaration by declaration.
import type { CSSProperties } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoSafeTextStyle } from '../../core/localization/zo_formatting.ts';
import { zoCss, zoLineClamp, type ZoStyle, type ZoTextOverflow } from '../../core/widgets/zo_text.tsx';

/** The inline style `ZoText` gives a text of `style` in `language`, with `css` last. */
export function zoTextCss(
  language: AppLanguage,
  style: ZoStyle,
  maxLines?: number,
  overflow?: ZoTextOverflow,
  css?: CSSProperties,
): CSSProperties {
  return {
    display: 'block',
    minWidth: 0,
    ...zoCss(zoSafeTextStyle(language, style)),
    ...zoLineClamp(maxLines, overflow),
    ...css,
  };
}

/** `build` run once for each key, its result kept. */
export function keptFor<K, V>(build: (key: K) => V): (key: K) => V {
  const held = new Map<K, V>();
  return (key) => {
    let v = held.get(key);
    if (v === undefined) {
      v = build(key);
      held.set(key, v);
    }
    return v;
  };
}
