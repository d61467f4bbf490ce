// An insertion-ordered set of at most 2000 strings: when full, adding a new entry drops the oldest.
// Remembers alerted and printed order ids for as long as the app runs without growing without bound.

export class BoundedStringSet implements Iterable<string> {
  readonly capacity = 2000;
  // A JS Set keeps insertion order, and its first entry is the oldest, so dropping it is O(1).
  private readonly entries = new Set<string>();

  /** Adds a new text as the newest entry; a text already held keeps its place (its age is not refreshed). */
  add(text: string): void {
    if (this.entries.has(text)) return;
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.values().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.add(text);
  }

  addAll(texts: Iterable<string>): void {
    for (const t of texts) this.add(t);
  }

  contains(text: string): boolean {
    return this.entries.has(text);
  }

  clear(): void {
    this.entries.clear();
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entries.size > 0;
  }

  get length(): number {
    return this.entries.size;
  }

  /** Oldest first. */
  [Symbol.iterator](): Iterator<string> {
    return this.entries.values();
  }
}
