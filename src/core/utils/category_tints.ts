// Category looks: a fixed design style per well-known category (others by a hash of the name), and a
// background colour per category from a palette of nine, remembered across runs.
import type { PreferenceStore } from '../../platform/preferences.ts';
import { systemRandom, type RandomSource } from '../../platform/random.ts';

export interface DesignCategoryStyle {
  readonly background: string;
  readonly accent: string;
  /** A glyph of the Lucide icon font, by code point. */
  readonly icon: number;
}

const NEUTRAL_STYLE: DesignCategoryStyle = { background: '#ECEFE4', accent: '#7C8270', icon: 0xe2f6 };

const DESIGN_STYLES: readonly (readonly [string, DesignCategoryStyle])[] = [
  ['Burgers', { background: '#FBEFCD', accent: '#B0760A', icon: 0xe665 }],
  ['Pizza', { background: '#FBE3E2', accent: '#D43A3F', icon: 0xe354 }],
  ['Rice & Curry', { background: '#E4FBC9', accent: '#498F18', icon: 0xe3aa }],
  ['Kebab', { background: '#FBE3E2', accent: '#B0760A', icon: 0xe25b }],
  ['Sides', { background: '#E3EAFC', accent: '#3E6FE0', icon: 0xe4be }],
  ['Salads', { background: '#E4FBC9', accent: '#498F18', icon: 0xe3a8 }],
  ['Beverages', { background: '#E3EAFC', accent: '#3E6FE0', icon: 0xe2d1 }],
  ['Desserts', { background: '#FBEFCD', accent: '#B0760A', icon: 0xe3a7 }],
];

/** The name hash that spreads unknown categories over the eight styles (unsigned 32-bit steps). */
export function categoryNameHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + ((h << 10) >>> 0)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + ((h << 3) >>> 0)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + ((h << 15) >>> 0)) >>> 0;
  h = h & 0x3fffffff;
  return h === 0 ? 1 : h;
}

function isNeutral(t: string): boolean {
  return t === '' || t === 'all' || t === 'general';
}

export function resolveDesignCategoryStyle(name: string): DesignCategoryStyle {
  const t = name.trim().toLowerCase();
  if (isNeutral(t)) return NEUTRAL_STYLE;
  for (const [n, style] of DESIGN_STYLES) if (n.toLowerCase() === t) return style;
  const entry = DESIGN_STYLES[categoryNameHash(t) % DESIGN_STYLES.length];
  return entry ? entry[1] : NEUTRAL_STYLE;
}

export interface CategoryPalette {
  readonly background: string;
  readonly darker: string;
  readonly text: string;
  /** The background once more. */
  readonly tint: string;
}

const palette = (background: string, darker: string, text: string): CategoryPalette => ({
  background,
  darker,
  text,
  tint: background,
});

export const categoryPalettes: readonly CategoryPalette[] = [
  palette('#A3BFDA', '#758A9D', '#FFFFFF'),
  palette('#AACF97', '#7A956D', '#4A3B0A'),
  palette('#84C3B6', '#5F8C83', '#FFFFFF'),
  palette('#DE8893', '#A0626A', '#FFFFFF'),
  palette('#A1C98A', '#749163', '#FFFFFF'),
  palette('#C2AACC', '#8C7A93', '#FFFFFF'),
  palette('#F5DD7D', '#B09F5A', '#4A3B0A'),
  palette('#BD9B7F', '#88705B', '#FFFFFF'),
  palette('#CACCCB', '#919392', '#4A3B0A'),
];

export const CATEGORY_PALETTE_PREF_KEY = 'category_palette_assignments';

const FIXED_BACKGROUNDS: readonly (readonly [string, string])[] = [
  ['Burgers', '#A3BFDA'],
  ['Pizza', '#DE8893'],
  ['Kebab', '#F5DD7D'],
  ['Breakfast', '#AACF97'],
  ['Salads', '#A1C98A'],
  ['Rice & Curry', '#84C3B6'],
  ['Seafood', '#C2AACC'],
  ['Beverages', '#BD9B7F'],
  ['Sides', '#CACCCB'],
  ['Combos', '#A3BFDA'],
  ['Desserts', '#DE8893'],
];

const BLANK_BACKGROUND = '#FFFDF7';

function mod9(v: number): number {
  return ((v % 9) + 9) % 9;
}

/** Assigns each category a palette index once and remembers it in the preferences. */
export class CategoryPaletteAssigner {
  private static shared: CategoryPaletteAssigner | null = null;

  /** The one assigner of the process. */
  static get instance(): CategoryPaletteAssigner {
    CategoryPaletteAssigner.shared ??= new CategoryPaletteAssigner();
    return CategoryPaletteAssigner.shared;
  }

  private readonly assignments = new Map<string, number>();
  private loaded = false;
  private store: PreferenceStore | null = null;

  constructor(private random: RandomSource = systemRandom) {}

  /** The random source of new assignments (the platform's). */
  useRandom(random: RandomSource): void {
    this.random = random;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Name → index in the order assigned. */
  get entries(): ReadonlyMap<string, number> {
    return this.assignments;
  }

  /**
   * Reads the stored assignments once. `preferences` is the store or a way to open it; a failure
   * (no store, text that is not JSON) is swallowed and the assigner is loaded all the same.
   */
  async ensureLoaded(
    preferences: PreferenceStore | (() => PreferenceStore | Promise<PreferenceStore>),
  ): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const store = typeof preferences === 'function' ? await preferences() : preferences;
      this.store = store;
      const text = store.getString(CATEGORY_PALETTE_PREF_KEY);
      if (text === null || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      for (const [name, value] of Object.entries(decoded as Record<string, unknown>)) {
        if (typeof value === 'number' && Number.isInteger(value)) this.assignments.set(name, value);
      }
    } catch {
      // The categories get fresh assignments, which later writes store.
    }
  }

  /** The palette index of a category (0 to 8), assigning one that is not yet in use when it has none. */
  paletteIndexFor(name: string): number {
    const held = this.assignments.get(name);
    if (held !== undefined) return mod9(held);
    const used = new Set([...this.assignments.values()].map(mod9));
    const free = [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((i) => !used.has(i));
    const pool = free.length > 0 ? free : [0, 1, 2, 3, 4, 5, 6, 7, 8];
    const choice = pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))] ?? 0;
    this.assignments.set(name, choice);
    void this._persist();
    return choice;
  }

  private async _persist(): Promise<void> {
    try {
      if (!this.store) return;
      await this.store.setString(
        CATEGORY_PALETTE_PREF_KEY,
        JSON.stringify(Object.fromEntries(this.assignments)),
      );
    } catch {
      // Not fatal: the next assignment writes the whole map again.
    }
  }
}

/** A category's background colour: from its remembered palette once loaded, else a fixed table. */
export function resolveCategoryBg(
  name: string,
  assigner: CategoryPaletteAssigner = CategoryPaletteAssigner.instance,
): string {
  const n = name.trim();
  const t = n.toLowerCase();
  if (isNeutral(t)) return BLANK_BACKGROUND;
  if (assigner.isLoaded) return categoryPalettes[assigner.paletteIndexFor(n)]?.background ?? BLANK_BACKGROUND;
  for (const [fixed, bg] of FIXED_BACKGROUNDS) if (fixed.toLowerCase() === t) return bg;
  return BLANK_BACKGROUND;
}
