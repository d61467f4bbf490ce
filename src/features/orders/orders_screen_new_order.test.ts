import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { testOrder } from './order_taking_test_data.ts';
import { wizardControllerFor } from './orders_screen_new_order.ts';
import { FakeFloorController } from './orders_screen_test_support.tsx';

class CreatingController extends FakeFloorController {
  override createManualOrder(): Promise<OrderModel> {
    return Promise.resolve(testOrder({ id: 'made' }));
  }
}

describe('wizardControllerFor', () => {
  test('reports the created order and reads every other member live from the controller', async () => {
    const c = new CreatingController();
    const created: string[] = [];
    const w = wizardControllerFor(c, (o) => created.push(o.id));
    const order = await w.createManualOrder({
      items: [],
      serviceType: OrderServiceType.takeaway,
      discountAmount: 0,
    });
    expect([order.id, created]).toEqual(['made', ['made']]);
    c.language = AppLanguage.bn;
    expect(w.language).toBe(AppLanguage.bn);
    await w.updateOrderDetails('made', OrderServiceType.delivery, { note: 'x' });
    expect(c.callsOf('updateOrderDetails').map((x) => x.args.slice(0, 2))).toEqual([
      ['made', OrderServiceType.delivery],
    ]);
  });

  test('a failed creation reports nothing', async () => {
    const c = new FakeFloorController();
    const created: string[] = [];
    const w = wizardControllerFor(c, (o) => created.push(o.id));
    await expect(
      w.createManualOrder({ items: [], serviceType: OrderServiceType.dineIn, discountAmount: 0 }),
    ).rejects.toThrow();
    expect(created).toEqual([]);
  });
});
