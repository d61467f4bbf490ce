// Development builds only: `window.__tillora.menu` lets the browser tests and benchmarks read the
// controller's menu and seed a large one.
import type { PosAppController } from '../app_controller/pos_app_controller.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import { MenuItem } from '../models/menu_item.ts';
import { SyncStatus } from '../models/order_enums.ts';

export interface DevMenuItem {
  id: string;
  name: string;
  nameBn: string;
  category: string;
  categoryBn: string;
  price: number;
  isAvailable: boolean;
  imageUrl: string | null;
  tags: string[];
  version: number;
}

export function attachMenuDevHooks(controller: PosAppController): void {
  const hooks = window.__tillora ?? (window.__tillora = {});
  hooks['menu'] = {
    items: (): DevMenuItem[] =>
      controller.menuItems.map((i) => ({
        id: i.id,
        name: i.name,
        nameBn: i.nameBn,
        category: i.category,
        categoryBn: i.categoryBn,
        price: i.price,
        isAvailable: i.isAvailable,
        imageUrl: i.imageUrl ?? null,
        tags: [...i.tags],
        version: i.version,
      })),
    /** Runs one sync of the controller. */
    sync: () => controller.syncNow(),
    /** The outlet's delivery charge as the controller holds it. */
    deliveryCharge: () => controller.serverConfig.deliveryCharge,
    /** Stores the named items straight into the local store. */
    add: async (list: { id: string; name: string; category: string; price: number }[]): Promise<void> => {
      const at = nowLocal(controller.clock);
      for (const i of list) {
        await controller.database.upsertMenuItem(
          new MenuItem({
            id: i.id,
            name: i.name,
            nameEn: i.name,
            nameBn: '',
            description: '',
            descriptionEn: '',
            descriptionBn: '',
            category: i.category,
            categoryEn: i.category,
            categoryBn: '',
            price: i.price,
            isFavorite: false,
            isAvailable: true,
            tags: [],
            syncStatus: SyncStatus.pending,
            version: 0,
            createdAt: at,
            updatedAt: at,
          }),
        );
      }
    },
    /** Stores `count` items spread over `categories` categories straight into the local store. */
    seed: async (count: number, categories: number): Promise<number> => {
      const at = nowLocal(controller.clock);
      for (let n = 0; n < count; n++) {
        const category = `Category ${String((n % categories) + 1).padStart(2, '0')}`;
        await controller.database.upsertMenuItem(
          new MenuItem({
            id: `seed-${n}`,
            name: `Dish ${n}`,
            nameEn: `Dish ${n}`,
            nameBn: '',
            description: '',
            descriptionEn: '',
            descriptionBn: '',
            category,
            categoryEn: category,
            categoryBn: '',
            price: 50 + (n % 40) * 10,
            isFavorite: false,
            isAvailable: true,
            tags: [],
            syncStatus: SyncStatus.pending,
            version: 0,
            createdAt: at,
            updatedAt: at,
          }),
        );
      }
      return count;
    },
  };
}
