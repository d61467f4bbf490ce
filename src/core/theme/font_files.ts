/**
 * The font files the app ships in src/assets/fonts/: the TTFs serve the bitmap renderer of printed
 * tickets, which registers them with its canvas (in a browser, fetched at the first print and kept
 * by the service worker from then on, never ahead); the screens use their WOFF2 copies (fonts.css).
 */
export const fontFamilies = {
  /** Every text in English. */
  latin: 'Inter',
  /** Every text in Bangla. */
  bangla: 'Noto Sans Bengali',
  /** The icon font of the category styles. */
  icons: 'lucide',
} as const;

export interface FontFile {
  readonly family: string;
  /** CSS weight, 400 to 800. */
  readonly weight: number;
  /** File name inside the font folder. */
  readonly file: string;
  readonly format: 'truetype' | 'woff2';
}

/** The font folder, relative to the project root. */
export const fontAssetDir = 'src/assets/fonts';

export const fontWeights = [400, 500, 600, 700, 800] as const;

/**
 * The text fonts, one TTF per family and weight ("Inter-600.ttf", "NotoSansBengali-600.ttf"). Register
 * each under its `family` explicitly: the heavier files name themselves "Noto Sans Bengali ExtraBold" and
 * the like in their legacy family field.
 */
export const textFontFiles: readonly FontFile[] = fontWeights.flatMap((weight) => [
  { family: fontFamilies.latin, weight, file: `Inter-${weight}.ttf`, format: 'truetype' as const },
  { family: fontFamilies.bangla, weight, file: `NotoSansBengali-${weight}.ttf`, format: 'truetype' as const },
]);

/** The browser's copies of the text fonts (fonts.css): WOFF2, made from the TTFs by scripts/make_woff2.sh. */
export const webTextFontFiles: readonly FontFile[] = textFontFiles.map((f) => ({
  ...f,
  file: f.file.replace(/\.ttf$/, '.woff2'),
  format: 'woff2' as const,
}));

/** The Lucide icon font, as WOFF2 for browsers and TTF for a canvas. */
export const iconFontFiles: readonly FontFile[] = [
  { family: fontFamilies.icons, weight: 400, file: 'Lucide.woff2', format: 'woff2' },
  { family: fontFamilies.icons, weight: 400, file: 'Lucide.ttf', format: 'truetype' },
];

/** Icon name to code point of the Lucide font ({"activity": 57400, ...}). */
export const lucideCodepointsFile = 'lucide-codepoints.json';
