// Test support: a controller with only what the scope's snapshot reads, for views tested with a
// fake of the few operations they call. Subclasses set the fields their view reads.
import { ChangeNotifier } from '../app_controller/change_notifier.ts';
import type { AppModelSource } from './app_model.ts';

export class ScopeOnlyController extends ChangeNotifier implements AppModelSource {
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly unknown[] = [];
  inventoryItems: readonly unknown[] = [];
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  printerState: { equals(other: unknown): boolean } = { equals: (o: unknown) => o === this.printerState };
  dashboardSummary: unknown = null;
  loggedIn = true;
  role: unknown = null;
  realRole: unknown = null;
  accountId = 'a';
  serverConfig: unknown = null;
  language: unknown = null;
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;
}
