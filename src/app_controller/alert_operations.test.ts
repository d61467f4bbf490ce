/*
 * Drives order acceptance and platform-offered updates through a full controller, checking the
 * stored order, the sync queue and the offered update rather than calls to mocks. Tests call
 * `device` to build a signed-in controller with a seeded menu, put an order in through the store
 * or an offer in through the installer fake, then read the result back. The harness sits in one
 * shared variable, so `device` has to run before anything uses it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { OrderStatus } from '../models/order_enums.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import {
  makeController,
  remoteOrder,
  seedMenu,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

let h: ControllerHarness;
// Disposes of only the harness held at that moment. A test that calls `device` twice must clean up
// the first one itself, since the second call overwrites `h`.
afterEach(async () => {
  await h.cleanup();
});

/**
 * Stores the same value as real and current role, so permission checks see one consistent role
 * whichever of the two they read.
 */
async function device(realRole: string) {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, { realRole, role: realRole });
  h = await makeController({ prefs, secure });
  await seedMenu(h);
  await h.tick(400);
  return h;
}

describe('acceptPendingOrder', () => {
  test('accepts a pending order in the store and queues its change', async () => {
    await device('manager');
    await h.controller.database.applyRemoteOrder(remoteOrder({ id: 'w-1', status: OrderStatus.pending }));
    expect(await h.controller.acceptPendingOrder('w-1')).toBe('accepted');
    expect((await h.controller.database.getOrderById('w-1'))?.status).toBe(OrderStatus.accepted);
    const queued = await h.sql("SELECT action FROM sync_events WHERE entityId = 'w-1'");
    expect(queued.length).toBeGreaterThan(0);
  });

  test.each<[OrderStatus, string]>([
    [OrderStatus.accepted, 'notPending'],
    [OrderStatus.rejected, 'notPending'],
    [OrderStatus.completed, 'notPending'],
  ])('an order already %s is not written', async (status, outcome) => {
    await device('owner');
    await h.controller.database.applyRemoteOrder(remoteOrder({ id: 'w-2', status }));
    // Compares with a count taken after the order is applied instead of expecting zero, so the
    // test holds even if applying the order queues rows of its own.
    const before = await h.sql("SELECT COUNT(*) AS n FROM sync_events WHERE entityId = 'w-2'");
    expect(await h.controller.acceptPendingOrder('w-2')).toBe(outcome);
    expect((await h.controller.database.getOrderById('w-2'))?.status).toBe(status);
    expect(await h.sql("SELECT COUNT(*) AS n FROM sync_events WHERE entityId = 'w-2'")).toEqual(before);
  });

  test('a missing order and a waiter are refused without a write', async () => {
    await device('manager');
    expect(await h.controller.acceptPendingOrder('nope')).toBe('missing');
    // Releases the manager's harness before `device('waiter')` replaces it in `h`.
    await h.cleanup();
    await device('waiter');
    await h.controller.database.applyRemoteOrder(remoteOrder({ id: 'w-3', status: OrderStatus.pending }));
    // A role refusal rejects the promise, unlike a missing or already handled order, which
    // resolves to an outcome string. The order is then read back to show it is still pending.
    await expect(h.controller.acceptPendingOrder('w-3')).rejects.toThrow('Only managers');
    expect((await h.controller.database.getOrderById('w-3'))?.status).toBe(OrderStatus.pending);
  });
});

describe('updates the platform finds itself', () => {
  test('an offer from the platform becomes the offered update, ready once its "download" is done', async () => {
    await device('manager');
    const installer = h.fakes.updateInstaller;
    expect(installer.offerListener).not.toBeNull();
    // The `!` only quiets the type checker; the expectation above is what reports a listener that
    // was never registered.
    installer.offerListener!(
      new AppUpdateInfo(true, '1.1.0', 2, 'service-worker:waiting', 'Notes', false, undefined),
    );
    await vi.waitFor(() => expect(h.controller.appUpdatePhase).toBe('ready'));
    expect(h.controller.appUpdate?.versionCode).toBe(2);
    // Version code 1 is below the 2 already offered, so it must not replace it. Time is moved on
    // before the check so that a late replacement would show.
    installer.offerListener!(
      new AppUpdateInfo(true, '1.0.0', 1, 'service-worker:waiting', '', false, undefined),
    );
    await h.tick(400);
    expect(h.controller.appUpdate?.versionCode).toBe(2);
  });
});
