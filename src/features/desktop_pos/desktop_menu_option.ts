/** A size or variant chosen for a cart line. */
export class DesktopMenuOption {
  /** The option of every plain line and of every line of an item without options. */
  static readonly blank = new DesktopMenuOption('', 0);

  constructor(
    /** The label as configured; "" for the blank option. */
    readonly name: string,
    /** Added to the item's price; may be negative. */
    readonly priceDelta: number,
  ) {}

  /** Deltas under half a paisa count as none. */
  get hasPriceDelta(): boolean {
    return Math.abs(this.priceDelta) >= 0.005;
  }

  /** The key two options share when they are the same option: trimmed lower-case name and delta. */
  get dedupeKey(): string {
    return `${this.name.trim().toLowerCase()}|${this.priceDelta.toFixed(2)}`;
  }
}
