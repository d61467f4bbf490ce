import type { CSSProperties } from 'react';
import type { AppLanguage } from '../localization/app_language.ts';
import { zoFontStack } from '../theme/app_theme.ts';
import {
  zoBanglaFontFamily,
  zoDisplayText,
  zoLatinFontFamily,
  zoMoneyStyle,
  zoMoneyText,
  zoSafeTextStyle,
  type ZoTextStyle,
} from '../localization/zo_formatting.ts';
import { useZoLanguage } from './zo_language.tsx';
import { styleProps } from './style_classes.ts';

/** A text style of the design system: sizes and letter spacing in logical pixels, height a multiple. */
export interface ZoStyle extends ZoTextStyle {
  readonly fontWeight?: number | undefined;
  readonly color?: string | undefined;
  /** Tabular figures (the font feature "tnum"). */
  readonly tabular?: boolean | undefined;
}

export type ZoTextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
export type ZoTextOverflow = 'ellipsis' | 'clip' | 'visible';

/** The CSS font-family list for a family name and its fallbacks. */
export function zoCssFontFamily(
  family: string | undefined,
  fallback?: readonly string[],
): string | undefined {
  if (family === undefined) return undefined;
  if (fallback === undefined) {
    if (family === zoLatinFontFamily) return zoFontStack.latin;
    if (family === zoBanglaFontFamily) return zoFontStack.bangla;
  }
  return [family, ...(fallback ?? [])].map((f) => `"${f}"`).join(', ') + ', system-ui, sans-serif';
}

/** A design-system style as CSS. */
export function zoCss(style: ZoStyle): CSSProperties {
  const css: CSSProperties = {};
  const family = zoCssFontFamily(style.fontFamily, style.fontFamilyFallback);
  if (family !== undefined) css.fontFamily = family;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.color !== undefined) css.color = style.color;
  if (style.tabular) css.fontVariantNumeric = 'tabular-nums';
  return css;
}

/** CSS that keeps a text to `maxLines` lines. */
export function zoLineClamp(
  maxLines: number | undefined,
  overflow: ZoTextOverflow | undefined,
): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (maxLines <= 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

export interface ZoTextProps {
  readonly text: string;
  readonly style?: ZoStyle | undefined;
  readonly maxLines?: number | undefined;
  readonly overflow?: ZoTextOverflow | undefined;
  readonly textAlign?: ZoTextAlign | undefined;
  /** Layout only (flex, margins); colours and sizes come from `style`. */
  readonly css?: CSSProperties | undefined;
}

/**
 * The inline style `ZoText` gives a text of `style` in `language`, with `css` last: for lists that
 * draw their texts as plain elements or share the style between rows.
 */
export function zoTextCss(
  language: AppLanguage,
  style: ZoStyle = {},
  maxLines?: number,
  overflow?: ZoTextOverflow,
  css?: CSSProperties,
  textAlign?: ZoTextAlign,
): CSSProperties {
  return {
    display: 'block',
    minWidth: 0,
    ...zoCss(zoSafeTextStyle(language, style)),
    ...(textAlign !== undefined ? { textAlign } : {}),
    ...zoLineClamp(maxLines, overflow),
    ...css,
  };
}

/**
 * The text view of every control: in Bangla its digits become Bangla digits and it gets
 * "Noto Sans Bengali" with at least 1.36 line height; otherwise "Inter" unless the style names a family.
 */
export function ZoText({ text, style, maxLines, overflow, textAlign, css }: ZoTextProps) {
  const language = useZoLanguage();
  return (
    <span style={zoTextCss(language, style, maxLines, overflow, css, textAlign)}>
      {zoDisplayText(language, text)}
    </span>
  );
}

/**
 * `ZoText` with its style as a class rule (see `styleProps`): for the cards of long lists, which hold
 * a dozen texts each.
 */
export function ZoListText({ text, style, maxLines, overflow, textAlign, css }: ZoTextProps) {
  const language = useZoLanguage();
  return (
    <span {...styleProps(zoTextCss(language, style, maxLines, overflow, css, textAlign))}>
      {zoDisplayText(language, text)}
    </span>
  );
}

/** An amount of taka: "৳" first, grouped in threes, ".00" dropped; Bangla digits in Bangla. */
export function ZoMoney({ amount, style, css }: { amount: number; style: ZoStyle; css?: CSSProperties }) {
  const language = useZoLanguage();
  return (
    <span style={{ display: 'block', minWidth: 0, ...zoCss(zoMoneyStyle(language, style)), ...css }}>
      {zoMoneyText(language, amount)}
    </span>
  );
}
