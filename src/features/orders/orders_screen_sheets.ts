// The Orders tab's sheets and dialogs: their code loads at the first use, or earlier when the shell
// preloads it after the first screen, so that the start fetches none of it and a tap still opens at once.
import { OnDemandCode } from '../../core/utils/on_demand_code.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import type { OrderPaymentMethod } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type * as EditOrderSheet from './edit_order_sheet.tsx';
import type { EditSheetHost } from './edit_order_sheet.tsx';
import type { OrderListFilters } from './order_list_filters.ts';
import type * as OrdersFilterSheet from './orders_filter_sheet.tsx';
import type { FloorController } from './orders_screen_controller.ts';
import type * as PendingOrderDetailSheet from './pending_order_detail_sheet.tsx';
import type * as SettleAndSaveDialog from './settle_and_save_dialog.tsx';

const editSheet = new OnDemandCode<typeof EditOrderSheet>(() => import('./edit_order_sheet.tsx'));
const pendingSheet = new OnDemandCode<typeof PendingOrderDetailSheet>(
  () => import('./pending_order_detail_sheet.tsx'),
);
const settleDialog = new OnDemandCode<typeof SettleAndSaveDialog>(
  () => import('./settle_and_save_dialog.tsx'),
);
const filterSheet = new OnDemandCode<typeof OrdersFilterSheet>(() => import('./orders_filter_sheet.tsx'));

/** Fetches every sheet's code ahead of its first use; resolves when all have arrived. */
export function preloadOrdersSheets(): Promise<void> {
  return Promise.all([editSheet.load(), pendingSheet.load(), settleDialog.load(), filterSheet.load()]).then(
    () => undefined,
  );
}

// Code that could not be fetched opens nothing and writes nothing: the next tap tries again.

export function openEditOrderSheet(
  navigator: NavigatorController,
  controller: FloorController,
  order: OrderModel,
  host: EditSheetHost,
): Promise<void> {
  return editSheet.with(
    (m) => m.openEditOrderSheet(navigator, controller, order, host),
    () => undefined,
  );
}

export function showPendingOrderDetails(
  navigator: NavigatorController,
  controller: FloorController,
  order: OrderModel,
  actions: { readonly onAccept: () => void; readonly onReject: () => void },
): Promise<unknown> {
  return pendingSheet.with(
    (m) => m.showPendingOrderDetails(navigator, controller, order, actions),
    () => undefined,
  );
}

/** As the dialog: the chosen method, or none when it was cancelled or its code could not be fetched. */
export function showSettleAndSaveDialog(
  navigator: NavigatorController,
  order: OrderModel,
  language: AppLanguage,
): Promise<OrderPaymentMethod | undefined> {
  return settleDialog.with(
    (m) => m.showSettleAndSaveDialog(navigator, order, language),
    () => undefined,
  );
}

/** As the sheet: the applied filters, or none when it was dismissed or its code could not be fetched. */
export function showOrdersFilterSheet(
  navigator: NavigatorController,
  filters: OrderListFilters,
  strings: AppStrings,
  onApply?: (filters: OrderListFilters) => void,
): Promise<OrderListFilters | undefined> {
  return filterSheet.with(
    (m) => m.showOrdersFilterSheet(navigator, filters, strings, onApply),
    () => undefined,
  );
}
