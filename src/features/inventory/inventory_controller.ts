// What the stock pages use of the application controller. `PosAppController` provides all of it;
// tests hand in a fake of this shape.
import type { AppModelSource } from '../../app_scope/app_model.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { InventoryItem, InventorySupplier, StockAdjustment } from '../../models/inventory_records.ts';
import type { InventorySummary } from '../../models/inventory_summary.ts';
import type { AccountRole } from '../../models/order_enums.ts';
import type { StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import type { Clock } from '../../platform/clock.ts';
import type { MenuImagePorts, MenuImageService } from '../../services/menu_image_service.ts';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';

export interface StockController extends AppModelSource {
  readonly clock: Clock;
  /** What each scanning page builds its own photo service on. */
  readonly imagePorts: MenuImagePorts;
  readonly language: AppLanguage;
  readonly realRole: AccountRole;
  readonly inventoryItems: readonly InventoryItem[];
  readonly suppliers: readonly InventorySupplier[];
  readonly inventorySuppliers: readonly InventorySupplier[];
  readonly inventorySummary: InventorySummary | null;
  refreshInventorySummary(range?: { start?: string | undefined; end?: string | undefined }): Promise<void>;
  saveInventoryItem(item: InventoryItem): Promise<void>;
  deleteInventoryItem(id: string): Promise<void>;
  setInventoryQuantity(id: string, quantity: number): Promise<InventoryItem>;
  setInventoryCostPrice(id: string, price: number): Promise<InventoryItem>;
  recordInventoryPurchase(id: string, quantity: number, totalCostBdt: number): Promise<InventoryItem>;
  setInventoryEndOfDayCount(id: string, quantity: number): Promise<InventoryItem>;
  getStockAdjustments(id: string): Promise<readonly StockAdjustment[]>;
  scanInventoryStock(
    pages: readonly MenuScanPageUpload[],
    options?: { category?: StockScanCategory | undefined },
  ): Promise<StockScanResult>;
  saveInventorySupplier(supplier: InventorySupplier): Promise<void>;
}

/** The camera capture the scan buttons use (`MenuImageService` provides it). */
export type ScanPageCapture = Pick<MenuImageService, 'captureMenuScanPage'>;

/** The readable text of a failure: its message for errors, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
