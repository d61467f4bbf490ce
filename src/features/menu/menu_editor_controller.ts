// What the menu screens use of the application controller. `PosAppController` provides all of it;
// tests hand in a fake of this shape.
import type { AppModelSource } from '../../app_scope/app_model.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import { AccountRole } from '../../models/order_enums.ts';
import type { MenuImagePorts } from '../../services/menu_image_service.ts';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';

export interface MenuEditorController extends AppModelSource {
  readonly language: AppLanguage;
  readonly realRole: AccountRole;
  readonly menuItems: readonly MenuItem[];
  /** The categories in the current language, sorted. */
  readonly categories: readonly string[];
  /** The photo picker and codec the screens' own image services work with. */
  readonly imagePorts: MenuImagePorts;
  saveMenuItem(args: SaveMenuItemArgs): Promise<void>;
  deleteMenuItem(id: string): Promise<void>;
  /** The hosted address, or the data URL itself when the cloud is not set up. */
  uploadMenuImageDataUrl(dataUrl: string): Promise<string>;
}

/** Only owners and managers change the menu. */
export function canEditMenu(controller: { readonly realRole: AccountRole }): boolean {
  return controller.realRole === AccountRole.owner || controller.realRole === AccountRole.manager;
}

export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(\s*Exception: )+/, '').trim();
}
