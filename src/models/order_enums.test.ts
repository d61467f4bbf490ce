/*
 * Pins down how the order and account enums turn loose text into members and members back into
 * stored text. Most tests are tables: each row feeds one spelling to a parser and compares the
 * result with the shared member object by identity, so an equal-looking copy would fail. The
 * status tests go further and check how eight statuses fold into four, and which moves between
 * them are allowed. No state passes between tests, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  AccountRole,
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
  SyncStatus,
} from './order_enums.ts';

const S = OrderStatus;

describe('OrderStatus', () => {
  test('members in order, wire text = name, debug text', () => {
    // The order matters as well as the names: the transition test below uses a folded status's
    // index as a column number, so pending, accepted, completed and rejected must stay the first
    // four members.
    expect(S.values.map((s) => s.name)).toEqual([
      'pending',
      'accepted',
      'completed',
      'rejected',
      'preparing',
      'ready',
      'served',
      'cancelled',
    ]);
    expect(String(S.pending)).toBe('OrderStatus.pending');
    expect(`${S.cancelled}`).toBe('OrderStatus.cancelled');
  });

  // Case and outer spaces are ignored, but an unknown word, empty text, null and undefined all
  // give undefined, so a caller has to choose its own default.
  test.each<[string | null | undefined, OrderStatus | undefined]>([
    ['  READY ', S.ready],
    ['served', S.served],
    ['Accepted ', S.accepted],
    ['done', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('tryParse(%j)', (text, status) => {
    expect(S.tryParse(text)).toBe(status);
  });

  // Written forms are looked up as they stand; every other spelling is cleaned first. Both agree.
  test.each(S.values.map((s) => [s.name, s] as const))('%j, as written and as spelt otherwise', (name, s) => {
    expect([S.tryParse(name), S.tryParse(` ${name.toUpperCase()} `)]).toEqual([s, s]);
  });

  // Columns: status, folded status, priority, then open, completed and rejected. Exactly one of
  // the three flags is true in each row. Preparing and ready count as accepted, so they share
  // priority 1.
  test.each([
    [S.pending, S.pending, 0, true, false, false],
    [S.accepted, S.accepted, 1, true, false, false],
    [S.preparing, S.accepted, 1, true, false, false],
    [S.ready, S.accepted, 1, true, false, false],
    [S.completed, S.completed, 4, false, true, false],
    [S.served, S.completed, 4, false, true, false],
    [S.rejected, S.rejected, 99, false, false, true],
    [S.cancelled, S.rejected, 99, false, false, true],
  ])(
    '%s folds to %s, priority %d, open %s, completed %s, rejected %s',
    (s, folded, prio, open, done, rej) => {
      expect(s.normalized).toBe(folded);
      expect(s.priority).toBe(prio);
      expect([s.isOpen, s.isCompleted, s.isRejected]).toEqual([open, done, rej]);
    },
  );

  // Rows: from; columns: to pending, accepted, completed, rejected (on folded values).
  const allowed: Record<string, [boolean, boolean, boolean, boolean]> = {
    pending: [true, true, false, true],
    accepted: [false, true, true, true],
    completed: [false, false, true, true],
    rejected: [false, false, false, true],
  };
  // Pairs each status with each status, itself included, giving 8 x 8 = 64 cases. For example,
  // ready to served reads row "accepted", column 2 (completed), and expects true.
  test.each(S.values.flatMap((from) => S.values.map((to) => [from, to] as const)))(
    '%s to %s follows the transition table',
    (from, to) => {
      const row = allowed[from.normalized.name];
      // A folded status without a row in the table fails here, before the optional lookup below
      // turns the gap into an undefined expectation.
      expect(row).toBeDefined();
      expect(from.canTransitionTo(to)).toBe(row?.[to.normalized.index]);
    },
  );

  // These expectations are written out by hand, so they still hold the rules if the table or the
  // folding changes. Rejected to cancelled is allowed because both fold to rejected.
  test('named transitions', () => {
    expect(S.preparing.canTransitionTo(S.completed)).toBe(true);
    expect(S.completed.canTransitionTo(S.accepted)).toBe(false);
    expect(S.rejected.canTransitionTo(S.cancelled)).toBe(true);
    expect(S.ready.canTransitionTo(S.served)).toBe(true);
    expect(S.served.canTransitionTo(S.pending)).toBe(false);
  });
});

describe('OrderSource', () => {
  test('wire texts', () => {
    expect(OrderSource.values.map((s) => s.wireValue)).toEqual([
      'local_lan',
      'cloud',
      'facebook_messenger',
      'desktop_pos',
      'manual',
    ]);
    expect(String(OrderSource.desktopPos)).toBe('OrderSource.desktopPos');
  });

  // Unlike a status, a source always resolves: unknown, empty and null text become cloud. The
  // hyphen in "desktop-pos" is not accepted as a separator, so that spelling lands on cloud too.
  test.each<[string | null | undefined, OrderSource]>([
    ['ONLINE', OrderSource.cloud],
    ['customer_web', OrderSource.cloud],
    [' web_cloud ', OrderSource.cloud],
    ['Messenger', OrderSource.facebookMessenger],
    ['fb_messenger', OrderSource.facebookMessenger],
    ['facebookmessenger', OrderSource.facebookMessenger],
    ['desktop_pos', OrderSource.desktopPos],
    ['desktoppos', OrderSource.desktopPos],
    ['DesktopPos', OrderSource.desktopPos],
    ['local_lan', OrderSource.localLan],
    ['locallan', OrderSource.localLan],
    ['Manual', OrderSource.manual],
    ['desktop-pos', OrderSource.cloud],
    ['kiosk', OrderSource.cloud],
    ['', OrderSource.cloud],
    [null, OrderSource.cloud],
  ])('parse(%j)', (text, source) => {
    expect(OrderSource.parse(text)).toBe(source);
  });

  test.each(OrderSource.values.map((s) => [s.wireValue, s] as const))(
    '%j, as written and as spelt otherwise',
    (wire, source) => {
      expect([OrderSource.parse(wire), OrderSource.parse(` ${wire.toUpperCase()}`)]).toEqual([
        source,
        source,
      ]);
    },
  );
});

describe('OrderServiceType', () => {
  // Here a hyphen, an underscore or no separator all work for dine-in. "parcel" is only a display
  // label for takeaway, so reading it back gives undefined.
  test.each<[string | null | undefined, OrderServiceType | undefined]>([
    ['DINE-IN', OrderServiceType.dineIn],
    ['dinein', OrderServiceType.dineIn],
    ['dine_in', OrderServiceType.dineIn],
    [' Takeaway', OrderServiceType.takeaway],
    ['delivery', OrderServiceType.delivery],
    ['parcel', undefined],
    [undefined, undefined],
  ])('tryParse(%j)', (text, type) => {
    expect(OrderServiceType.tryParse(text)).toBe(type);
  });

  test('labels in both languages, takeaway called a parcel', () => {
    // The flag selects Bangla when true and English when false; the wire text stays "takeaway"
    // whatever the label says.
    expect(OrderServiceType.values.map((t) => t.localized(false))).toEqual(['Dine-in', 'Parcel', 'Delivery']);
    expect(OrderServiceType.values.map((t) => t.localized(true))).toEqual(['ডাইন ইন', 'পার্সেল', 'ডেলিভারি']);
    expect(OrderServiceType.values.map((t) => t.wireValue)).toEqual(['dine_in', 'takeaway', 'delivery']);
  });
});

describe('OrderPaymentMethod', () => {
  // A space, an underscore or nothing may separate "pay" and "later". An unknown method gives
  // undefined and is not taken as cash.
  test.each<[string | null | undefined, OrderPaymentMethod | undefined]>([
    ['Pay Later', OrderPaymentMethod.payLater],
    ['pay_later', OrderPaymentMethod.payLater],
    ['PAYLATER', OrderPaymentMethod.payLater],
    ['bKash', OrderPaymentMethod.bkash],
    [' nagad ', OrderPaymentMethod.nagad],
    ['split', OrderPaymentMethod.split],
    ['cheque', undefined],
    [null, undefined],
  ])('tryParse(%j)', (text, method) => {
    expect(OrderPaymentMethod.tryParse(text)).toBe(method);
  });

  test('wire texts', () => {
    expect(OrderPaymentMethod.values.map((m) => m.wireValue)).toEqual([
      'cash',
      'card',
      'bkash',
      'nagad',
      'pay_later',
      'split',
    ]);
  });
});

describe('SyncStatus', () => {
  // Columns: text, fallback, expected status. A recognised text wins over the fallback, as
  // "pending" does over failed; the fallback counts only for unknown or absent text, and is synced
  // when none is given.
  test.each<[string | null | undefined, SyncStatus | undefined, SyncStatus]>([
    ['unknown', SyncStatus.pending, SyncStatus.pending],
    ['unknown', undefined, SyncStatus.synced],
    [' FAILED', undefined, SyncStatus.failed],
    ['Synced', SyncStatus.pending, SyncStatus.synced],
    [null, SyncStatus.failed, SyncStatus.failed],
    [undefined, undefined, SyncStatus.synced],
    ['pending', SyncStatus.failed, SyncStatus.pending],
    ['failed', undefined, SyncStatus.failed],
  ])('parse(%j, fallback %s)', (text, fallback, status) => {
    // Leaves the key out when the row has no fallback, so the built-in default is what gets
    // tested.
    expect(SyncStatus.parse(text, fallback === undefined ? {} : { fallback })).toBe(status);
  });
});

describe('AccountRole', () => {
  // "Staff" is read as waiter, while "admin" and null both give manager, so absent text does not
  // yield the lowest role.
  test.each<[string | null | undefined, AccountRole]>([
    ['Staff', AccountRole.waiter],
    ['waiter', AccountRole.waiter],
    [' OWNER ', AccountRole.owner],
    ['manager', AccountRole.manager],
    ['admin', AccountRole.manager],
    [null, AccountRole.manager],
  ])('parse(%j)', (text, role) => {
    expect(AccountRole.parse(text)).toBe(role);
  });

  test('stored as the member name', () => {
    expect(AccountRole.values.map((r) => r.name)).toEqual(['owner', 'manager', 'waiter']);
    expect(String(AccountRole.waiter)).toBe('AccountRole.waiter');
  });
});
