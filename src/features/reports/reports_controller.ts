// What the report screens and the live view use of the application controller. `PosAppController`
// provides all of it; tests hand in a fake of this shape.
import type { AppModelSource } from '../../app_scope/app_model.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { DashboardMetrics, DashboardSummary } from '../../models/dashboard_summary.ts';
import type { DesktopPosSettings } from '../../models/desktop_pos_settings.ts';
import type { InventoryItem } from '../../models/inventory_records.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { CloudConfig, ServerConfig } from '../../models/outlet_config.ts';
import type { Clock } from '../../platform/clock.ts';
import type { Logger } from '../../platform/logger.ts';

export type JsonObject = Record<string, unknown>;

export interface ReportsController extends AppModelSource {
  /** Ages, the header time and the pace are read on it. */
  readonly clock: Clock;
  readonly language: AppLanguage;
  readonly serverConfig: ServerConfig;
  readonly cloudConfig: CloudConfig;
  readonly isCloudReady: boolean;
  fetchAnalyticsSummary(range: string, start?: string, end?: string): Promise<JsonObject>;
  /** Start and end go with range "custom" only. */
  fetchItemAnalytics(menuItemId: string, range: string, start?: string, end?: string): Promise<JsonObject>;
  fetchPerformanceReport(days: number, granularity: string, start?: string): Promise<JsonObject>;
  fetchOrderBuckets(range: string, start?: string, end?: string): Promise<JsonObject>;
}

export interface TowerController extends AppModelSource {
  readonly clock: Clock;
  readonly language: AppLanguage;
  readonly orders: readonly OrderModel[];
  readonly inventoryItems: readonly InventoryItem[];
  readonly menuItems: readonly MenuItem[];
  readonly serverConfig: ServerConfig;
  readonly dashboardSummary: DashboardSummary | null;
  readonly dashboardLoading: boolean;
  readonly dashboardError: string | null;
  readonly metrics: DashboardMetrics;
  loadDesktopPosSettings(): Promise<DesktopPosSettings>;
  refreshDashboardSummary(): Promise<void>;
}

/** Where the analytics screen writes its "range=" lines: the controller's logger when it has one. */
export function reportLogger(controller: unknown): Logger {
  const logger = (controller as { logger?: Logger }).logger;
  if (logger && typeof logger.log === 'function') return logger;
  return { log: (line: string) => console.debug(line) };
}
