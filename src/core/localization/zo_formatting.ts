import { AppLanguage } from './app_language.ts';
import { toBnDigits } from './bn_digits.ts';

/**
 * Language, number and money helpers of the design system, and the Bangla-safe text metrics.
 * They follow the language in force in the view tree: screens pass the current `AppLanguage`
 * (or anything that holds it, such as the controller or an `AppStrings`). None keeps state.
 */
export type ZoLanguageSource = AppLanguage | { readonly language: AppLanguage };

export const zoBanglaFontFamily = 'Noto Sans Bengali';
export const zoLatinFontFamily = 'Inter';
/** The smallest line height, as a multiple of the font size, that a Bangla text gets. */
export const zoBanglaMinLineHeight = 1.36;
export const zoTakaSign = '৳';

function languageOf(source: ZoLanguageSource): AppLanguage {
  return source instanceof AppLanguage ? source : source.language;
}

/** True when the interface is in Bangla. */
export function zoIsBn(source: ZoLanguageSource): boolean {
  // The code is the language of `locale`; read plainly, as every text asks (the locale's getters are dear).
  return languageOf(source).code === 'bn';
}

/** The Bangla text when the interface is in Bangla and that text is not empty; else the English one. */
export function zoPick(source: ZoLanguageSource, bn: string | null | undefined, en: string): string {
  return zoIsBn(source) && bn !== null && bn !== undefined && bn !== '' ? bn : en;
}

/** The locale tag of the number formatting. */
export function zoLocaleTag(source: ZoLanguageSource): 'bn_BD' | 'en_US' {
  return zoIsBn(source) ? 'bn_BD' : 'en_US';
}

export function zoFontFamily(source: ZoLanguageSource): string {
  return zoIsBn(source) ? zoBanglaFontFamily : zoLatinFontFamily;
}

/** A text as `ZoText` shows it: with Bangla digits in Bangla. */
export function zoDisplayText(source: ZoLanguageSource, text: string): string {
  return zoIsBn(source) ? toBnDigits(text) : text;
}

// Intl wants BCP 47 tags; the formatters' own tags use "_".
function intlTag(source: ZoLanguageSource): string {
  return zoLocaleTag(source).replace('_', '-');
}

function wholeDigits(digits: number | undefined): number | undefined {
  if (digits === undefined) return undefined;
  return Math.min(20, Math.max(0, Math.trunc(Number.isFinite(digits) ? digits : 0)));
}

const currencyFormats = new Map<string, Intl.NumberFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * Money in the locale's own currency pattern with the taka sign: "১২,৩৪,৫৬৭৳" in Bangla (the last three
 * digits grouped, then groups of two, the sign after the number), "৳1,234,567" in English. Rounded to
 * exactly `decimalDigits` decimals (default 0).
 */
export function zoFormatCurrency(
  source: ZoLanguageSource,
  amount: number,
  options: { readonly decimalDigits?: number } = {},
): string {
  const digits = wholeDigits(options.decimalDigits ?? 0) ?? 0;
  const tag = intlTag(source);
  const key = `${tag}|${digits}`;
  let format = currencyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, {
      style: 'currency',
      currency: 'BDT',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      // An amount that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    });
    currencyFormats.set(key, format);
  }
  return zoDisplayText(source, format.format(amount));
}

/**
 * A grouped decimal number: at most three decimals with trailing zeros dropped, or exactly
 * `decimalDigits` decimals when given; Bangla digits and grouping in Bangla.
 */
export function zoFormatNumber(
  source: ZoLanguageSource,
  value: number,
  options: { readonly decimalDigits?: number } = {},
): string {
  const digits = wholeDigits(options.decimalDigits);
  const tag = intlTag(source);
  const key = `${tag}|${digits ?? 'auto'}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: digits ?? 0,
      maximumFractionDigits: digits ?? 3,
      signDisplay: 'negative',
    });
    numberFormats.set(key, format);
  }
  return zoDisplayText(source, format.format(value));
}

/**
 * The text of `ZoMoney`: "৳" first, two decimals with ".00" dropped, grouped in threes in both
 * languages (৳1,234.50; ৳১,২৩৪,৫৬৭.৫০ in Bangla).
 */
export function zoMoneyText(source: ZoLanguageSource, amount: number): string {
  let fixed = Number.isFinite(amount) ? amount.toFixed(2) : String(amount);
  if (/^-0\.00$/.test(fixed)) fixed = '0.00';
  const point = fixed.indexOf('.');
  const whole = point < 0 ? fixed : fixed.slice(0, point);
  const fraction = point < 0 ? '' : fixed.slice(point + 1);
  const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  const text = fraction === '' || fraction === '00' ? grouped : `${grouped}.${fraction}`;
  return zoTakaSign + zoDisplayText(source, text);
}

/** The text style fields these helpers read and set; other fields pass through unchanged. */
export interface ZoTextStyle {
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  /** How the extra line height is split above and below the glyphs. */
  readonly leadingDistribution?: 'even' | 'proportional';
}

/** A fixed line box: the smallest line height every line of a text gets (not forced). */
export interface ZoStrutStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly height: number;
  readonly leadingDistribution: 'even';
  readonly forceStrutHeight: false;
}

export interface ZoTextHeightBehavior {
  readonly applyHeightToFirstAscent: true;
  readonly applyHeightToLastDescent: true;
  readonly leadingDistribution: 'even';
}

function safeBanglaHeight(style: ZoTextStyle): number {
  return style.height !== undefined && style.height >= zoBanglaMinLineHeight
    ? style.height
    : zoBanglaMinLineHeight;
}

/**
 * A copy of `style` that Bangla text renders well in: "Noto Sans Bengali", at least 1.36 line height,
 * no negative letter spacing (it breaks conjuncts apart), leading split evenly. In English only the
 * family is filled in ("Inter") when the style names none.
 */
export function zoSafeTextStyle<S extends ZoTextStyle>(source: ZoLanguageSource, style: S): S {
  if (!zoIsBn(source)) {
    return style.fontFamily === undefined ? { ...style, fontFamily: zoLatinFontFamily } : { ...style };
  }
  const safe: ZoTextStyle = {
    ...style,
    fontFamily: zoBanglaFontFamily,
    height: safeBanglaHeight(style),
    leadingDistribution: 'even',
    ...(style.letterSpacing !== undefined && style.letterSpacing < 0 ? { letterSpacing: 0 } : {}),
  };
  return safe as S;
}

/** In Bangla, the line box derived from `style`; otherwise none. */
export function zoSafeStrutStyle(source: ZoLanguageSource, style: ZoTextStyle): ZoStrutStyle | null {
  if (!zoIsBn(source)) return null;
  return {
    fontFamily: zoBanglaFontFamily,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
    height: safeBanglaHeight(style),
    leadingDistribution: 'even',
    forceStrutHeight: false,
  };
}

/** In Bangla, the line height also applies above the first line and below the last; otherwise none. */
export function zoSafeTextHeightBehavior(source: ZoLanguageSource): ZoTextHeightBehavior | null {
  if (!zoIsBn(source)) return null;
  return { applyHeightToFirstAscent: true, applyHeightToLastDescent: true, leadingDistribution: 'even' };
}

/** The style `ZoMoney` shows its text in: the safe style in Bangla, the given one in "Inter" otherwise. */
export function zoMoneyStyle<S extends ZoTextStyle>(source: ZoLanguageSource, style: S): S {
  return zoIsBn(source) ? zoSafeTextStyle(source, style) : { ...style, fontFamily: zoLatinFontFamily };
}
