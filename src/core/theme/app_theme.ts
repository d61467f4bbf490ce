/**
 * The application's one visual theme: the palette every control draws with, the typography, and the
 * look of the plain elements (inputs, dialogs, sheets, snack bars, ...). The same palette is declared
 * as CSS custom properties in global.css (`--zo-<name>`); a test keeps the two equal.
 */

/** Opaque colours as #RRGGBB. */
export const ZoColors = {
  /** Primary colour, selected states, focused borders, progress, chart line and bars, the brand mark. */
  brand: '#2F4FE0',
  /** Deep blue text on blue tints. */
  deepBlue: '#1D339B',
  /** Blue tint: accent button, info badge, navigation indicators. */
  blueTint: '#EEF1FE',
  accentBorder: '#DCE3FD',
  /** Lower end of the bar-chart gradient. */
  barLow: '#5E74EC',
  /** Dark navy: secondary colour, the dark button. */
  navy: '#1E2A44',
  ink: '#1B2330',
  muted: '#8A93A3',
  /** Hints, micro labels, chart axis numbers. */
  faint: '#AAB2C0',
  emptyIcon: '#5A6475',
  hairline: '#ECEEF2',
  /** Stronger border: ghost and paper buttons, chips, enabled fields. */
  border: '#DEE2E9',
  /** Count pill of an unselected tab. */
  pill: '#E7EAEF',
  /** Unselected tracks, empty-state tiles, unselected segments. */
  wash: '#F1F3F6',
  page: '#F6F7F9',
  white: '#FFFFFF',
  success: '#1E9E5A',
  successTint: '#E3F6EC',
  danger: '#D8434A',
  dangerTint: '#FBE5E6',
  warning: '#C98208',
  warningTint: '#FCF0D8',
  /** Base colour of every shadow, always used with transparency. */
  shadow: '#141928',
} as const;
export type ZoColorName = keyof typeof ZoColors;

/** `hex` (#RRGGBB) at `opacity` (0 to 1) as a CSS colour. */
export function zoAlpha(hex: string, opacity: number): string {
  const { r, g, b } = rgbOf(hex);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** A colour written alpha first (#AARRGGBB) as a CSS colour; #RRGGBB passes through. */
export function zoArgb(hex: string): string {
  const h = hex.replace('#', '');
  if (h.length !== 8) return hex;
  const a = parseInt(h.slice(0, 2), 16) / 255;
  return zoAlpha(`#${h.slice(2)}`, a);
}

function rgbOf(hex: string): { r: number; g: number; b: number } {
  const h = hex.replace('#', '');
  const six = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(-6);
  return {
    r: parseInt(six.slice(0, 2), 16),
    g: parseInt(six.slice(2, 4), 16),
    b: parseInt(six.slice(4, 6), 16),
  };
}

/** The card shadow (cards, the toggle knob, the period selector): two soft layers. */
export const zoCardShadow = `0 1px 2px ${zoArgb('#0A141928')}, 0 2px 8px ${zoArgb('#0D141928')}`;

export const zoFontStack = {
  latin: '"Inter", "Noto Sans Bengali", system-ui, sans-serif',
  bangla: '"Noto Sans Bengali", "Inter", system-ui, sans-serif',
} as const;

/** One role of the typography; sizes in logical pixels, height as a multiple of the size. */
export interface ZoTypeRole {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly color?: string;
  /** Tabular figures ("tnum"). */
  readonly tabular?: boolean;
}

const base = { color: ZoColors.ink, letterSpacing: 0 } as const;

export const zoTextTheme = {
  displayMedium: { ...base, fontSize: 18, fontWeight: 700, height: 1.2 },
  displaySmall: { ...base, fontSize: 18, fontWeight: 700, height: 1.2 },
  headlineMedium: {
    ...base,
    fontSize: 30,
    fontWeight: 800,
    height: 1.05,
    letterSpacing: -0.6,
    tabular: true,
  },
  titleLarge: { ...base, fontSize: 14, fontWeight: 700, height: 1.3 },
  titleMedium: { ...base, fontSize: 15, fontWeight: 700, height: 1.26, tabular: true },
  titleSmall: { ...base, fontSize: 14, fontWeight: 600, height: 1.3 },
  bodyLarge: { ...base, fontSize: 13, fontWeight: 400, height: 1.5 },
  bodyMedium: { ...base, fontSize: 13, fontWeight: 400, height: 1.45, color: ZoColors.muted },
  bodySmall: { ...base, fontSize: 12, fontWeight: 400, height: 1.3, color: ZoColors.muted },
  labelLarge: { ...base, fontSize: 12, fontWeight: 600 },
  labelSmall: { ...base, fontSize: 11, fontWeight: 700, letterSpacing: 0.55 },
} as const satisfies Record<string, ZoTypeRole>;

/** The looks of the plain elements, as the navigation layer, global.css and the shell use them. */
export interface AppThemeData {
  readonly brightness: 'light';
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly scaffoldBackground: string;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly textTheme: typeof zoTextTheme;
  readonly appBar: { background: string; foreground: string; elevation: 0; centerTitle: false };
  readonly card: { color: string; shadow: string; radius: number; border: string };
  readonly input: {
    fill: string;
    paddingH: number;
    paddingV: number;
    labelColor: string;
    labelWeight: number;
    hintSize: number;
    hintColor: string;
    prefixIconColor: string;
    radius: number;
    border: string;
    enabledBorder: string;
    focusedBorder: string;
    errorBorder: string;
  };
  readonly filledButton: {
    minWidth: number;
    minHeight: number;
    radius: number;
    labelSize: number;
    labelWeight: number;
  };
  readonly outlinedButton: {
    foreground: string;
    border: string;
    minWidth: number;
    minHeight: number;
    paddingH: number;
    paddingV: number;
    radius: number;
  };
  readonly textButton: { foreground: string; labelWeight: number };
  readonly iconButton: { foreground: string; minSize: number; radius: number };
  readonly bottomNavigation: {
    height: number;
    background: string;
    indicator: string;
    labelSize: number;
    selectedColor: string;
    unselectedColor: string;
    selectedWeight: number;
    unselectedWeight: number;
    iconSize: number;
  };
  readonly navigationRail: {
    background: string;
    indicator: string;
    labelSize: number;
    selectedColor: string;
    unselectedColor: string;
    selectedIconSize: number;
    unselectedIconSize: number;
  };
  readonly segmented: {
    selectedBg: string;
    bg: string;
    selectedFg: string;
    fg: string;
    border: string;
    radius: number;
  };
  readonly chip: { bg: string; selectedBg: string; border: string; radius: number; labelColor: string };
  readonly switchTrack: { on: string; off: string; offOutline: string; thumb: string };
  readonly divider: { color: string; thickness: number };
  readonly dialog: {
    background: string;
    shadow: string;
    radius: number;
    border: string;
    titleSize: number;
    titleWeight: number;
    contentSize: number;
    contentHeight: number;
  };
  readonly bottomSheet: { background: string; topRadius: number; dragHandle: string };
  readonly snackBar: { background: string; foreground: string; radius: number };
  readonly tooltip: { background: string; foreground: string; radius: number; fontSize: number };
  readonly progress: { color: string; track: string };
  readonly slider: { active: string; inactive: string; overlay: string; valueIndicator: string };
}

/** `AppTheme` has static members only. */
export class AppTheme {
  private constructor() {}

  /** A new theme value every call, always with the same contents. */
  static get light(): AppThemeData {
    return AppTheme._build();
  }

  private static _buttonStyle() {
    return { minWidth: 44, minHeight: 48, radius: 6, labelSize: 14, labelWeight: 600 };
  }

  private static _build(): AppThemeData {
    const c = ZoColors;
    return {
      brightness: 'light',
      colorScheme: {
        primary: c.brand,
        onPrimary: c.white,
        secondary: c.navy,
        onSecondary: c.white,
        error: c.danger,
        onError: c.white,
        surface: c.white,
        onSurface: c.ink,
        background: c.white,
        onBackground: '#000000',
      },
      scaffoldBackground: c.page,
      fontFamily: 'Inter',
      fontFamilyFallback: ['Noto Sans Bengali'],
      textTheme: zoTextTheme,
      appBar: { background: c.page, foreground: c.ink, elevation: 0, centerTitle: false },
      card: { color: c.white, shadow: zoArgb('#14141928'), radius: 6, border: c.hairline },
      input: {
        fill: c.white,
        paddingH: 16,
        paddingV: 13,
        labelColor: c.muted,
        labelWeight: 500,
        hintSize: 14,
        hintColor: c.faint,
        prefixIconColor: c.muted,
        radius: 10,
        border: c.hairline,
        enabledBorder: c.border,
        focusedBorder: c.brand,
        errorBorder: c.danger,
      },
      filledButton: AppTheme._buttonStyle(),
      outlinedButton: {
        foreground: c.ink,
        border: c.border,
        minWidth: 44,
        minHeight: 44,
        paddingH: 16,
        paddingV: 12,
        radius: 6,
      },
      textButton: { foreground: c.deepBlue, labelWeight: 600 },
      iconButton: { foreground: c.ink, minSize: 44, radius: 8 },
      bottomNavigation: {
        height: 70,
        background: c.white,
        indicator: c.blueTint,
        labelSize: 12,
        selectedColor: c.brand,
        unselectedColor: c.muted,
        selectedWeight: 700,
        unselectedWeight: 500,
        iconSize: 22,
      },
      navigationRail: {
        background: c.white,
        indicator: c.blueTint,
        labelSize: 12,
        selectedColor: c.brand,
        unselectedColor: c.muted,
        selectedIconSize: 21,
        unselectedIconSize: 20,
      },
      segmented: {
        selectedBg: c.white,
        bg: c.wash,
        selectedFg: c.deepBlue,
        fg: c.muted,
        border: c.hairline,
        radius: 8,
      },
      chip: { bg: c.white, selectedBg: c.brand, border: c.border, radius: 999, labelColor: c.ink },
      switchTrack: { on: c.brand, off: c.wash, offOutline: c.hairline, thumb: c.white },
      divider: { color: c.hairline, thickness: 1 },
      dialog: {
        background: c.white,
        shadow: `0 8px 24px ${zoArgb('#1A141928')}`,
        radius: 16,
        border: c.hairline,
        titleSize: 18,
        titleWeight: 600,
        contentSize: 14,
        contentHeight: 1.5,
      },
      bottomSheet: { background: c.white, topRadius: 16, dragHandle: c.hairline },
      snackBar: { background: c.ink, foreground: c.white, radius: 10 },
      tooltip: { background: c.ink, foreground: c.white, radius: 4, fontSize: 12 },
      progress: { color: c.brand, track: c.hairline },
      slider: {
        active: c.brand,
        inactive: c.hairline,
        overlay: zoAlpha(c.brand, 0.12),
        valueIndicator: c.ink,
      },
    };
  }
}
