// Opening the new-order wizard from the floor screens (orders tab, tables tab, counter).
import { createContext, useContext } from 'react';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { OrderModel } from '../../models/order_model.ts';
import type { Clock } from '../../platform/clock.ts';
import { OnDemandCode } from '../../core/utils/on_demand_code.ts';
import type * as NewOrderForm from './new_order_form.tsx';
import type { NewOrderController, OpenNewOrderFormArgs } from './new_order_form.tsx';
import type { FloorController } from './orders_screen_controller.ts';

/**
 * The controller as the wizard sees it: every member read live from the controller, and the order
 * creation reported to `onCreated` (the counter empties its cart then).
 */
export function wizardControllerFor(
  controller: FloorController,
  onCreated?: (order: OrderModel) => void,
): NewOrderController {
  const createManualOrder = async (args: Parameters<FloorController['createManualOrder']>[0]) => {
    const order = await controller.createManualOrder(args);
    onCreated?.(order);
    return order;
  };
  return new Proxy(controller, {
    get(target, prop) {
      if (prop === 'createManualOrder') return createManualOrder;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as NewOrderController;
}

const wizardCode = new OnDemandCode<typeof NewOrderForm>(() => import('./new_order_form.tsx'));

/**
 * The wizard's code, fetched once; the shell asks for it after the first screen so that the first
 * tap on "new order" opens at once. A failed fetch is tried again at the next call.
 */
export function loadNewOrderWizard(): Promise<typeof NewOrderForm> {
  return wizardCode.load();
}

export async function openFloorNewOrder(
  navigator: NavigatorController,
  controller: FloorController,
  clock: Clock,
  args: OpenNewOrderFormArgs = {},
  onCreated?: (order: OrderModel) => void,
): Promise<void> {
  const { openNewOrderForm } = await loadNewOrderWizard();
  return openNewOrderForm({ navigator, controller: wizardControllerFor(controller, onCreated), clock }, args);
}

export type FloorNewOrderOpener = typeof openFloorNewOrder;

/** How the floor screens open the wizard; tests put a recorder here. */
export const FloorNewOrderContext = createContext<FloorNewOrderOpener>(openFloorNewOrder);

export function useFloorNewOrder(): FloorNewOrderOpener {
  return useContext(FloorNewOrderContext);
}
