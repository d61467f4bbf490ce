/** The language of the whole interface. The stored preference holds `code`. */
export class AppLanguage {
  static readonly bn = new AppLanguage('bn', 'bn', 'বাংলা', 0);
  static readonly en = new AppLanguage('en', 'en', 'English', 1);

  /** The members in their declared order. */
  static readonly values: readonly AppLanguage[] = [AppLanguage.bn, AppLanguage.en];

  private cachedLocale: Intl.Locale | undefined;

  private constructor(
    readonly name: 'bn' | 'en',
    /** Two-letter language code: the stored value and the language of `locale`. */
    readonly code: string,
    /** The language's own name, for a picker. */
    readonly label: string,
    readonly index: number,
  ) {}

  /** A locale with this language and no country. */
  get locale(): Intl.Locale {
    this.cachedLocale ??= new Intl.Locale(this.code);
    return this.cachedLocale;
  }

  /** The member named by a stored text (its code or its member name, any case, blanks ignored), else `fallback`. */
  static parse(text: string | null | undefined, fallback: AppLanguage): AppLanguage {
    if (text === null || text === undefined) return fallback;
    const key = text.trim().toLowerCase();
    for (const language of AppLanguage.values) {
      if (language.code === key || language.name === key) return language;
    }
    return fallback;
  }

  /** The language a start shows: the one chosen and stored, else the device's. */
  static ofPreference(
    chosen: boolean | null,
    stored: string | null,
    deviceLocale: Intl.Locale | string,
  ): AppLanguage {
    const device = AppLanguage.fromLocale(deviceLocale);
    return chosen === true ? AppLanguage.parse(stored, device) : device;
  }

  /** Bangla for a platform locale whose language is Bangla, English for every other locale. */
  static fromLocale(locale: Intl.Locale | string): AppLanguage {
    return languageCodeOf(locale) === 'bn' ? AppLanguage.bn : AppLanguage.en;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}

// Platforms report "bn_BD", "bn-BD" or "bn"; Intl.Locale also replaces deprecated language subtags.
function languageCodeOf(locale: Intl.Locale | string): string {
  if (typeof locale !== 'string') return locale.language.toLowerCase();
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language.toLowerCase();
  } catch {
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}
