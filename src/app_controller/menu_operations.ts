// The quick menu changes of the order screens: marking an item a favourite and setting its short
// code. Each shows at once (a new menu list with that entry replaced), then writes the local store,
// which versions the item, marks it pending and queues its "menu_item" event, and then waits for the
// tenant-aware sync. A failed write takes its change off the screen again: a write that fails emits
// no change event, so no reload would correct the list.
import type { MenuItem } from '../models/menu_item.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Clock } from '../platform/clock.ts';
import type { ControllerDatabase } from './controller_database.ts';
import { errorText } from './controller_helpers.ts';

/** The controller's state these operations read and write (all of it public there). */
export interface MenuHost {
  readonly database: ControllerDatabase;
  menuItems: readonly MenuItem[];
  notifyListeners(): void;
}

/** The controller's own helpers these operations use. */
export interface MenuInternals {
  readonly clock: Clock;
  log(line: string): void;
  /** The sync that creates the tenant first when no account is signed in. */
  syncWithFreshTenantToken(): Promise<void>;
}

export class MenuOperations {
  constructor(
    private readonly host: MenuHost,
    private readonly internals: MenuInternals,
  ) {}

  /**
   * Shows the flag at once when the item is loaded; then, loaded or not, stores it ("Menu item was
   * not found." when the store has no such live item) and syncs.
   */
  async setMenuItemFavorite(menuItemId: string, favorite: boolean): Promise<void> {
    const held = this.host.menuItems.find((i) => i.id === menuItemId);
    const shown = held === undefined ? undefined : this._show(held, held.copyWith({ isFavorite: favorite }));
    try {
      await this.host.database.toggleMenuFavorite(menuItemId, favorite);
    } catch (e) {
      if (held !== undefined && shown !== undefined) this._takeBack(shown, held);
      throw e;
    }
    await this._sync();
  }

  /**
   * Sets the code (none clears it) of a loaded item: shown at once with a fresh update time, then
   * stored and synced. An item that is not loaded changes nothing.
   */
  async setMenuItemShortCode(menuItemId: string, code: number | null | undefined): Promise<void> {
    const held = this.host.menuItems.find((i) => i.id === menuItemId);
    if (held === undefined) return;
    const shortCode = code ?? null;
    if (shortCode !== null && !Number.isSafeInteger(shortCode)) {
      throw new Error('Short code must be a whole number.');
    }
    const updatedAt = nowLocal(this.internals.clock);
    const next =
      shortCode === null
        ? held.copyWith({ clearShortCode: true, updatedAt })
        : held.copyWith({ shortCode, updatedAt });
    const shown = this._show(held, next);
    try {
      await this.host.database.setMenuItemShortCode(menuItemId, shortCode);
    } catch (e) {
      this._takeBack(shown, held);
      throw e;
    }
    await this._sync();
  }

  /** Replaces `held` by `next` in a new list and notifies; answers `next`. */
  private _show(held: MenuItem, next: MenuItem): MenuItem {
    this.host.menuItems = this.host.menuItems.map((i) => (i === held ? next : i));
    this.host.notifyListeners();
    return next;
  }

  /** Puts `held` back, unless a reload or a later change has replaced the entry meanwhile. */
  private _takeBack(shown: MenuItem, held: MenuItem): void {
    const list = this.host.menuItems;
    if (!list.includes(shown)) return;
    this.host.menuItems = list.map((i) => (i === shown ? held : i));
    this.host.notifyListeners();
  }

  /** The tenant-aware sync never fails the caller: the change is stored and waits in the queue. */
  private async _sync(): Promise<void> {
    try {
      await this.internals.syncWithFreshTenantToken();
    } catch (e) {
      this.internals.log(`[PX-MENU] sync after menu change failed: ${errorText(e)}`);
    }
  }
}
