// The menu editor's writes (save, delete, availability, category moves), the category list, the
// photo upload and the menu scan; and the quick menu changes of the order screens: marking an item a
// favourite and setting its short code. The editor's writes are for owners and managers; the quick
// changes stay open to waiters.
//
// The quick changes Each shows at once (a new menu list with that entry replaced), then writes the local store,
// which versions the item, marks it pending and queues its "menu_item" event, and then waits for the
// tenant-aware sync. A failed write takes its change off the screen again: a write that fails emits
// no change event, so no reload would correct the list.
import type { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import { MenuItem } from '../models/menu_item.ts';
import { AccountRole, SyncStatus } from '../models/order_enums.ts';
import type { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import { PosNotificationType } from '../models/pos_notification.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Clock } from '../platform/clock.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { ControllerDatabase } from './controller_database.ts';
import { errorText, userVisibleError } from './controller_helpers.ts';

export const MANAGERS_ONLY = 'Only managers can perform this action.';

/** The named arguments of `saveMenuItem`. */
export type SaveMenuItemArgs = {
  category: string;
  categoryBn?: string | null | undefined;
  categoryEn: string;
  createdAt?: DateTime | null | undefined;
  description: string;
  descriptionBn?: string | null | undefined;
  descriptionEn: string;
  id?: string | null | undefined;
  imageUrl?: string | null | undefined;
  isAvailable: boolean;
  name: string;
  nameBn?: string | null | undefined;
  nameEn: string;
  preparationTimeMinutes?: number | null | undefined;
  price: number;
  tags: readonly string[];
  shortCode?: number | null | undefined;
  syncAfterSave?: boolean | undefined;
};

/** The controller's state these operations read and write (all of it public there). */
export interface MenuHost {
  readonly database: ControllerDatabase;
  readonly cloudApi: CloudApiContract;
  readonly cloudConfig: CloudConfig;
  readonly serverConfig: ServerConfig;
  readonly language: AppLanguage;
  readonly realRole: AccountRole;
  menuItems: readonly MenuItem[];
  notifyListeners(): void;
  addNotification(args: {
    actionTarget: string;
    body: string;
    title: string;
    type: PosNotificationType;
  }): Promise<void>;
}

/** The controller's own helpers these operations use. */
export interface MenuInternals {
  readonly clock: Clock;
  log(line: string): void;
  /** The sync that creates the tenant first when no account is signed in. */
  syncWithFreshTenantToken(): Promise<void>;
  uuid(): string;
}

function isManagerRole(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

export class MenuOperations {
  constructor(
    private readonly host: MenuHost,
    private readonly internals: MenuInternals,
  ) {}

  private _requireManager(): void {
    if (!isManagerRole(this.host.realRole)) throw new Error(MANAGERS_ONLY);
  }

  /**
   * Builds the item from the editor's fields and stores it (version + 1, pending, its "menu_item"
   * event); the stored favourite flag and cost price stay. Then syncs unless told not to.
   */
  async saveMenuItem(args: SaveMenuItemArgs): Promise<void> {
    this._requireManager();
    const now = nowLocal(this.internals.clock);
    const orGeneral = (text: string) => (text.trim() === '' ? 'General' : text.trim());
    const image = args.imageUrl?.trim() ?? '';
    const item = new MenuItem({
      id: args.id ?? this.internals.uuid(),
      name: args.name.trim(),
      nameEn: args.nameEn.trim(),
      nameBn: (args.nameBn ?? '').trim(),
      description: args.description.trim(),
      descriptionEn: args.descriptionEn.trim(),
      descriptionBn: (args.descriptionBn ?? '').trim(),
      category: orGeneral(args.category),
      categoryEn: orGeneral(args.categoryEn),
      categoryBn: (args.categoryBn ?? '').trim(),
      price: args.price,
      costPrice: undefined,
      shortCode: args.shortCode ?? undefined,
      isFavorite: false,
      imageUrl: image === '' ? undefined : image,
      isAvailable: args.isAvailable,
      preparationTimeMinutes: args.preparationTimeMinutes ?? undefined,
      tags: [...args.tags],
      syncStatus: SyncStatus.pending,
      version: 1,
      deletedAt: undefined,
      createdAt: args.createdAt ?? now,
      updatedAt: now,
    });
    await this.host.database.saveEditedMenuItem(item);
    if (args.syncAfterSave !== false) await this._sync();
  }

  /** Soft-deletes the item (an absent or deleted id changes nothing), then syncs. */
  async deleteMenuItem(menuItemId: string): Promise<void> {
    this._requireManager();
    await this.host.database.deleteMenuItem(menuItemId);
    await this._sync();
  }

  /** "Menu item was not found." for an absent or deleted id. */
  async toggleMenuAvailability(menuItemId: string, available: boolean): Promise<void> {
    this._requireManager();
    await this.host.database.toggleMenuAvailability(menuItemId, available);
    await this._sync();
  }

  /**
   * Moves the loaded items among `ids` (in list order) to a category: a given category replaces
   * `category` and `categoryEn`, a given Bangla one `categoryBn` ("" is given). Only those fields are
   * written, onto the stored live rows, in one transaction; then one sync.
   */
  async updateMenuItemsCategory(
    ids: Iterable<string>,
    categoryBn: string | null | undefined,
    category: string | null | undefined,
  ): Promise<void> {
    this._requireManager();
    const wanted = new Set(ids);
    if (wanted.size === 0) return;
    const ordered = this.host.menuItems.filter((i) => wanted.has(i.id)).map((i) => i.id);
    await this.host.database.moveMenuItemsToCategory(ordered, {
      category: category ?? null,
      categoryBn: categoryBn ?? null,
      updatedAt: nowLocal(this.internals.clock),
    });
    await this._sync();
  }

  /** The loaded items' categories in the current language: blanks dropped, distinct, by lower-cased text. */
  get categories(): string[] {
    const seen = new Set<string>();
    for (const item of this.host.menuItems) {
      const c = item.localizedCategory(this.host.language);
      if (c.trim() !== '') seen.add(c);
    }
    const lower = (t: string) => t.toLowerCase();
    return [...seen].sort((a, b) => {
      const x = lower(a);
      const y = lower(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** The hosted address of the photo when the cloud can sync, else the data URL itself. */
  async uploadMenuImageDataUrl(dataUrl: string): Promise<string> {
    const h = this.host;
    if (!h.cloudConfig.canSync) return dataUrl;
    h.cloudApi.configure(h.cloudConfig, h.serverConfig);
    return h.cloudApi.uploadMenuImageDataUrl(dataUrl);
  }

  /**
   * Sends captured pages to the cloud scan; every outcome is a notification, nothing is thrown. The
   * items arrive later through "menu_scan_progress" events and the sync's pull.
   */
  async scanAndImportMenu(pages: readonly MenuScanPageUpload[]): Promise<void> {
    const h = this.host;
    const strings = AppStrings.of(h.language);
    const failed = async (body: string) => {
      try {
        await h.addNotification({
          type: PosNotificationType.system,
          title: strings.menuScanFailed,
          body,
          actionTarget: 'menu',
        });
      } catch (e) {
        this.internals.log(`[PX-MENU] could not store scan notice: ${errorText(e)}`);
      }
    };
    if (!isManagerRole(h.realRole)) {
      await failed(MANAGERS_ONLY);
      return;
    }
    if (!h.cloudConfig.canSync) {
      await failed('Cloud sync is not configured.');
      return;
    }
    try {
      h.cloudApi.configure(h.cloudConfig, h.serverConfig);
      await h.addNotification({
        type: PosNotificationType.system,
        title: strings.menuScanSubmittedTitle,
        body: strings.menuScanSubmittedBody,
        actionTarget: 'menu',
      });
      await h.cloudApi.scanMenuPages(pages);
    } catch (e) {
      await failed(userVisibleError(e));
    }
  }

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
