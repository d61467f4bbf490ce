/**
 * The key-value preference store (typed: bool, int, double, string, string list). Values are read
 * synchronously from the loaded copy; writes update the copy at once and persist asynchronously.
 * A getter of the wrong type answers null, like a missing key.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  /** Whole numbers only. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type TaggedPreference =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'string'; v: string }
  | { t: 'list'; v: string[] };

/**
 * The shared logic of every preference store over a map of tagged values; implementations persist
 * through `persist` (localStorage, a JSON file, nothing).
 */
export class TaggedPreferenceStore implements PreferenceStore {
  constructor(
    protected readonly values: Map<string, TaggedPreference> = new Map(),
    private readonly persist: (
      key: string,
      value: TaggedPreference | null,
    ) => Promise<void> | void = () => {},
  ) {}

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === 'bool' ? v.v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'int' ? v.v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    // An int stored where a double is read still reads, as platform preference stores do.
    return v?.t === 'double' || v?.t === 'int' ? v.v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === 'string' ? v.v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v?.t === 'list' ? [...v.v] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  private async write(key: string, value: TaggedPreference | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    await this.persist(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, { t: 'int', v: value });
  }
  setDouble(key: string, value: number) {
    return this.write(key, { t: 'double', v: value });
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 'string', v: value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { t: 'list', v: [...value] });
  }
  remove(key: string) {
    return this.write(key, null);
  }
}
