// A dish or drink on the menu, as a "menu_items" row and as cloud JSON, with its options, includes,
// add-ons, placeholder icon and discount kept inside its tags, one fact per tag (`MenuItemExtras`).
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { tryParseDouble } from '../core/utils/numbers.ts';
import { SyncStatus } from './order_enums.ts';
import {
  StrictReader,
  isAbsent,
  numberValue,
  optionalTrimmedText,
  pickLocalized,
  splitLegacyText,
  textFormOf,
  type JsonMap,
  type RecordMap,
} from './record_readers.ts';

/** A size or variant; `priceDelta` is added to the item's price and may be negative or 0. */
export class MenuOption {
  constructor(
    readonly label: string,
    readonly priceDelta: number = 0,
  ) {}

  /**
   * Reads "Large:50", "50:Large" or "Large : 50": parts split at ":" and trimmed, empty ones dropped;
   * a number first or else last is the delta, the rest joined by ": " the label.
   */
  static parse(spec: string): MenuOption | undefined {
    const parts = spec
      .split(':')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    if (parts.length === 0) return undefined;
    if (parts.length === 1) return new MenuOption(parts[0] ?? '', 0);
    const first = tryParseDouble(parts[0]);
    if (first !== null) return new MenuOption(parts.slice(1).join(': ').trim(), first);
    const last = tryParseDouble(parts[parts.length - 1]);
    if (last !== null) return new MenuOption(parts.slice(0, -1).join(': ').trim(), last);
    return new MenuOption(parts.join(': '), 0);
  }
}

/** An extra that can be added to the item, at its own price. */
export class MenuAddOn {
  constructor(
    readonly label: string,
    readonly price: number,
  ) {}
}

export type MenuItemExtrasFields = {
  readonly iconKey?: string | undefined;
  readonly discountPercent?: number | undefined;
  readonly discountFlat?: number | undefined;
  readonly includes?: readonly string[] | undefined;
  readonly options?: readonly MenuOption[] | undefined;
  readonly addOns?: readonly MenuAddOn[] | undefined;
  readonly keptTags?: readonly string[] | undefined;
};

// Checked in this order; the first prefix that matches decides.
const TAG_PREFIXES = [
  'icon:',
  'discount:percent:',
  'discount:flat:',
  'inc:',
  'option:',
  'size:',
  'addon:',
] as const;

/** What a menu item's tags say. Tags it does not understand are kept and written back unchanged. */
export class MenuItemExtras {
  readonly iconKey: string | undefined;
  readonly discountPercent: number | undefined;
  /** In taka. */
  readonly discountFlat: number | undefined;
  readonly includes: readonly string[];
  readonly options: readonly MenuOption[];
  readonly addOns: readonly MenuAddOn[];
  readonly keptTags: readonly string[];

  constructor(f: MenuItemExtrasFields = {}) {
    this.iconKey = f.iconKey;
    this.discountPercent = f.discountPercent;
    this.discountFlat = f.discountFlat;
    this.includes = f.includes ?? [];
    this.options = f.options ?? [];
    this.addOns = f.addOns ?? [];
    this.keptTags = f.keptTags ?? [];
  }

  /** Reads the tags in order. Never fails. */
  static fromTags(tags: readonly string[]): MenuItemExtras {
    let iconKey: string | undefined;
    let discountPercent: number | undefined;
    let discountFlat: number | undefined;
    const includes: string[] = [];
    const options: MenuOption[] = [];
    const addOns: MenuAddOn[] = [];
    const keptTags: string[] = [];
    for (const raw of tags) {
      const tag = raw.trim();
      if (tag === '') continue;
      const lower = tag.toLowerCase();
      const prefix = TAG_PREFIXES.find((p) => lower.startsWith(p));
      const value = prefix === undefined ? '' : tag.slice(prefix.length).trim();
      switch (prefix) {
        case 'icon:':
          if (value !== '') iconKey = value;
          break;
        case 'discount:percent:':
          discountPercent = tryParseDouble(value) ?? undefined;
          break;
        case 'discount:flat:':
          discountFlat = tryParseDouble(value) ?? undefined;
          break;
        case 'inc:':
          if (value !== '') includes.push(value);
          break;
        case 'option:':
        case 'size:': {
          const option = MenuOption.parse(value);
          if (option !== undefined) options.push(option);
          break;
        }
        case 'addon:': {
          const at = value.indexOf(':');
          if (at <= 0) break;
          const price = tryParseDouble(value.slice(0, at).trim()) ?? 0;
          const label = value.slice(at + 1).trim();
          if (label !== '') addOns.push(new MenuAddOn(label, price));
          break;
        }
        default:
          keptTags.push(tag);
      }
    }
    return new MenuItemExtras({
      iconKey,
      discountPercent,
      discountFlat,
      includes,
      options: MenuItemExtras._dedupeOptions(options),
      addOns,
      keptTags,
    });
  }

  /** The tags: icon, one discount, includes, options, add-ons, then the kept tags. */
  toTags(): string[] {
    const tags: string[] = [];
    if (this.iconKey !== undefined && this.iconKey !== '') tags.push(`icon:${this.iconKey}`);
    if (this.discountPercent !== undefined && this.discountPercent > 0) {
      tags.push(`discount:percent:${MenuItemExtras._fmt(this.discountPercent)}`);
    } else if (this.discountFlat !== undefined && this.discountFlat > 0) {
      tags.push(`discount:flat:${MenuItemExtras._fmt(this.discountFlat)}`);
    }
    for (const include of this.includes) {
      const t = include.trim();
      if (t !== '') tags.push(`inc:${t}`);
    }
    for (const option of this.options) {
      if (option.label.trim() === '') continue;
      const d = option.priceDelta;
      tags.push(
        d !== 0 && Math.abs(d) >= 0.005
          ? `option:${option.label}:${MenuItemExtras._fmt(d)}`
          : `option:${option.label}`,
      );
    }
    for (const addOn of this.addOns) {
      if (addOn.label.trim() === '') continue;
      tags.push(`addon:${MenuItemExtras._fmt(addOn.price)}:${addOn.label}`);
    }
    tags.push(...this.keptTags);
    return tags;
  }

  /** Given values replace, absent ones keep; `clearDiscount` empties both discounts whatever is given. */
  copyWith(
    c: {
      iconKey?: string | undefined;
      includes?: readonly string[] | undefined;
      options?: readonly MenuOption[] | undefined;
      addOns?: readonly MenuAddOn[] | undefined;
      discountPercent?: number | undefined;
      discountFlat?: number | undefined;
      clearDiscount?: boolean | undefined;
    } = {},
  ): MenuItemExtras {
    const clear = c.clearDiscount === true;
    return new MenuItemExtras({
      iconKey: c.iconKey ?? this.iconKey,
      discountPercent: clear ? undefined : (c.discountPercent ?? this.discountPercent),
      discountFlat: clear ? undefined : (c.discountFlat ?? this.discountFlat),
      includes: c.includes ?? this.includes,
      options: c.options ?? this.options,
      addOns: c.addOns ?? this.addOns,
      keptTags: this.keptTags,
    });
  }

  /** "-10%" / "-12.5%", else "-৳50" / "-৳12.50", else "". */
  get discountBadgeLabel(): string {
    const p = this.discountPercent;
    if (p !== undefined && p > 0) return `-${Number.isInteger(p) ? String(p) : p.toFixed(1)}%`;
    const f = this.discountFlat;
    if (f !== undefined && f > 0) return `-৳${Number.isInteger(f) ? String(f) : f.toFixed(2)}`;
    return '';
  }

  /** The price after the discount, never below 0; not rounded. */
  discountedPrice(price: number): number {
    const p = this.discountPercent;
    if (p !== undefined && p > 0) {
      const percent = Math.min(100, Math.max(0, p));
      const result = price - (price * percent) / 100;
      return result < 0 ? 0 : result;
    }
    const f = this.discountFlat;
    if (f !== undefined && f > 0) {
      const result = price - f;
      return result < 0 ? 0 : result;
    }
    return price;
  }

  /** Drops an option whose trimmed lower-case label and two-decimal delta repeat an earlier one. */
  private static _dedupeOptions(options: readonly MenuOption[]): MenuOption[] {
    const seen = new Set<string>();
    const out: MenuOption[] = [];
    for (const option of options) {
      const key = `${option.label.trim().toLowerCase()}|${option.priceDelta.toFixed(2)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(option);
    }
    return out;
  }

  /** Numbers inside tags: whole numbers without a point (50, -10), others with two decimals (12.50). */
  private static _fmt(n: number): string {
    return Number.isInteger(n) ? String(n) : n.toFixed(2);
  }
}

export type MenuItemFields = {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string;
  readonly nameBn: string;
  readonly description: string;
  readonly descriptionEn: string;
  readonly descriptionBn: string;
  readonly category: string;
  readonly categoryEn: string;
  readonly categoryBn: string;
  readonly price: number;
  readonly costPrice?: number | undefined;
  readonly shortCode?: number | undefined;
  readonly isFavorite: boolean;
  readonly imageUrl?: string | undefined;
  readonly isAvailable: boolean;
  readonly preparationTimeMinutes?: number | undefined;
  readonly tags: readonly string[];
  readonly syncStatus: SyncStatus;
  readonly version: number;
  readonly deletedAt?: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/**
 * What `MenuItem.copyWith` may change. Absent (or undefined) keeps a field; `clearShortCode` empties
 * the short code whatever is given.
 */
export type MenuItemChanges = {
  readonly category?: string | undefined;
  readonly categoryBn?: string | undefined;
  readonly categoryEn?: string | undefined;
  readonly deletedAt?: DateTime | undefined;
  readonly isAvailable?: boolean | undefined;
  readonly isFavorite?: boolean | undefined;
  readonly shortCode?: number | undefined;
  readonly syncStatus?: SyncStatus | undefined;
  readonly updatedAt?: DateTime | undefined;
  readonly version?: number | undefined;
  readonly clearShortCode?: boolean | undefined;
};

/** A dish or drink on the outlet's menu. */
export class MenuItem {
  readonly id: string;
  /** Base name; older data may hold English "/" Bangla. */
  readonly name: string;
  readonly nameEn: string;
  readonly nameBn: string;
  readonly description: string;
  readonly descriptionEn: string;
  readonly descriptionBn: string;
  /** "General" when none. */
  readonly category: string;
  readonly categoryEn: string;
  readonly categoryBn: string;
  readonly price: number;
  readonly costPrice: number | undefined;
  /** Picks the item quickly at the counter. */
  readonly shortCode: number | undefined;
  readonly isFavorite: boolean;
  /** Photo address or data URL. */
  readonly imageUrl: string | undefined;
  readonly isAvailable: boolean;
  readonly preparationTimeMinutes: number | undefined;
  /** Free tags, carrying the extras. */
  readonly tags: readonly string[];
  readonly syncStatus: SyncStatus;
  readonly version: number;
  /** Set when deleted; the row stays as a tombstone. */
  readonly deletedAt: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(f: MenuItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn;
    this.nameBn = f.nameBn;
    this.description = f.description;
    this.descriptionEn = f.descriptionEn;
    this.descriptionBn = f.descriptionBn;
    this.category = f.category;
    this.categoryEn = f.categoryEn;
    this.categoryBn = f.categoryBn;
    this.price = f.price;
    this.costPrice = f.costPrice;
    this.shortCode = f.shortCode;
    this.isFavorite = f.isFavorite;
    this.imageUrl = f.imageUrl;
    this.isAvailable = f.isAvailable;
    this.preparationTimeMinutes = f.preparationTimeMinutes;
    this.tags = f.tags;
    this.syncStatus = f.syncStatus;
    this.version = f.version;
    this.deletedAt = f.deletedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Reads a "menu_items" row or a map with the same keys. Fails on a missing or ill-kinded id, name,
   * price or time, on a key of the wrong kind, or on tags text that is not JSON.
   */
  static fromMap(row: RecordMap): MenuItem {
    const r = new StrictReader('MenuItem', row);
    const name = r.text('name');
    const description = r.optionalText('description') ?? '';
    const category = r.optionalText('category') ?? 'General';
    const shortCode = r.optionalNumber('shortCode');
    const deletedAt = r.optionalText('deletedAt');
    return new MenuItem({
      id: r.text('id'),
      name,
      nameEn: optionalTrimmedText(row['nameEn']) ?? name,
      nameBn: optionalTrimmedText(row['nameBn']) ?? splitLegacyText(name)[1],
      description,
      descriptionEn: optionalTrimmedText(row['descriptionEn']) ?? description,
      descriptionBn: optionalTrimmedText(row['descriptionBn']) ?? splitLegacyText(description)[1],
      category,
      categoryEn: optionalTrimmedText(row['categoryEn']) ?? category,
      categoryBn: optionalTrimmedText(row['categoryBn']) ?? splitLegacyText(category)[1],
      price: r.number('price'),
      costPrice: r.optionalNumber('costPrice'),
      shortCode: shortCode === undefined ? undefined : Math.trunc(shortCode),
      isFavorite: MenuItem._decodeFlag(row['isFavorite']),
      imageUrl: r.optionalText('imageUrl'),
      isAvailable: MenuItem._decodeBool(row['isAvailable']),
      preparationTimeMinutes: r.optionalInt('preparationTimeMinutes'),
      tags: MenuItem._decodeTags(row['tags']),
      syncStatus: SyncStatus.parse(r.optionalText('syncStatus')),
      version: r.optionalInt('version') ?? 1,
      deletedAt: MenuItem._tryParseDate(deletedAt),
      createdAt: r.time('createdAt'),
      updatedAt: r.time('updatedAt'),
    });
  }

  /** The "menu_items" row, 23 keys; flags as 1 or 0, tags as JSON text. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      name: this.name,
      nameEn: this.nameEn,
      nameBn: this.nameBn,
      description: this.description,
      descriptionEn: this.descriptionEn,
      descriptionBn: this.descriptionBn,
      category: this.category,
      categoryEn: this.categoryEn,
      categoryBn: this.categoryBn,
      price: this.price,
      costPrice: this.costPrice ?? null,
      shortCode: this.shortCode ?? null,
      isFavorite: this.isFavorite ? 1 : 0,
      imageUrl: this.imageUrl ?? null,
      isAvailable: this.isAvailable ? 1 : 0,
      preparationTimeMinutes: this.preparationTimeMinutes ?? null,
      tags: JSON.stringify(this.tags),
      syncStatus: this.syncStatus.name,
      version: this.version,
      deletedAt: this.deletedAt === undefined ? null : this.deletedAt.toIso8601String(),
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The cloud JSON: the row's keys with the flags as booleans and the tags as an array. */
  toJson(): JsonMap {
    return {
      ...this.toMap(),
      isFavorite: this.isFavorite,
      isAvailable: this.isAvailable,
      tags: [...this.tags],
    };
  }

  /** A changed copy; names, descriptions, price, cost, photo, preparation time and tags never change here. */
  copyWith(c: MenuItemChanges = {}): MenuItem {
    return new MenuItem({
      ...this.fieldValues(),
      category: c.category ?? this.category,
      categoryBn: c.categoryBn ?? this.categoryBn,
      categoryEn: c.categoryEn ?? this.categoryEn,
      deletedAt: c.deletedAt ?? this.deletedAt,
      isAvailable: c.isAvailable ?? this.isAvailable,
      isFavorite: c.isFavorite ?? this.isFavorite,
      shortCode: c.clearShortCode === true ? undefined : (c.shortCode ?? this.shortCode),
      syncStatus: c.syncStatus ?? this.syncStatus,
      updatedAt: c.updatedAt ?? this.updatedAt,
      version: c.version ?? this.version,
    });
  }

  private fieldValues(): MenuItemFields {
    return this;
  }

  localizedName(language: AppLanguage): string {
    return MenuItem._localized(language, this.nameEn, this.nameBn, this.name);
  }

  localizedDescription(language: AppLanguage): string {
    return MenuItem._localized(language, this.descriptionEn, this.descriptionBn, this.description);
  }

  localizedCategory(language: AppLanguage): string {
    return MenuItem._localized(language, this.categoryEn, this.categoryBn, this.category);
  }

  /** Every name, description and category text, lower-cased, for a search box to match. */
  searchText(language: AppLanguage): string {
    return [
      this.name,
      this.nameEn,
      this.nameBn,
      this.description,
      this.descriptionEn,
      this.descriptionBn,
      this.category,
      this.categoryEn,
      this.categoryBn,
      this.localizedName(language),
      this.localizedDescription(language),
      this.localizedCategory(language),
    ]
      .join(' ')
      .toLowerCase();
  }

  private static _localized(language: AppLanguage, en: string, bn: string, base: string): string {
    return pickLocalized(language === AppLanguage.bn, en, bn, base);
  }

  /** Availability: absent or unreadable counts as available. */
  private static _decodeBool(value: unknown): boolean {
    return MenuItem.decodeFlagWith(value, true);
  }

  /** Favourite: absent or unreadable counts as not favourite. */
  private static _decodeFlag(value: unknown): boolean {
    return MenuItem.decodeFlagWith(value, false);
  }

  private static decodeFlagWith(value: unknown, otherwise: boolean): boolean {
    if (typeof value === 'boolean') return value;
    const n = numberValue(value);
    if (n !== undefined) return n === 1;
    if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
    return otherwise;
  }

  private static _decodeTags(value: unknown): string[] {
    if (Array.isArray(value)) return value.map(textFormOf);
    if (typeof value === 'string' && value.trim() !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(value) as unknown;
      } catch {
        throw new FormatException('MenuItem "tags" is not valid JSON', value);
      }
      return Array.isArray(decoded) ? decoded.map(textFormOf) : [];
    }
    return [];
  }

  private static _tryParseDate(text: string | undefined): DateTime | undefined {
    if (isAbsent(text) || text.trim() === '') return undefined;
    return DateTime.tryParse(text) ?? undefined;
  }
}
