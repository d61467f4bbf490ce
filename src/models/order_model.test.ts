/*
 * Pins down how orders and their lines are read from loosely typed rows, written back as rows and
 * as cloud JSON, copied with changes and shown. Most order cases go through `read`, which lays a
 * few changed keys over a minimal row, so a case shows just the key it is about; the round-trip
 * cases start from a full row instead. Reading is lenient for some fields and strict for others,
 * and the tables hold both sides: a default or fallback in one, a thrown conversion error in
 * another. Key order counts as part of both written forms and is compared apart from the values.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { OrderPaymentMethod, OrderServiceType, OrderSource, OrderStatus, SyncStatus } from './order_enums.ts';
import { OrderItem, OrderModel, OrderRequestItem } from './order_model.ts';
import { RecordConversionException } from './record_readers.ts';

/**
 * The 34 keys of an order row, in the order `toMap` must write them. The cloud JSON test builds
 * its own expected list from a copy of this one, so a key added or moved here changes both
 * expectations.
 */
const ORDER_KEYS = [
  'id',
  'orderNo',
  'customerName',
  'tableNo',
  'note',
  'deliveryAddress',
  'mobileNumber',
  'createdByAccountId',
  'createdByRole',
  'shiftId',
  'discountLabel',
  'discountAmount',
  'serviceChargeRatePercent',
  'serviceChargeAmount',
  'billingSnapshot',
  'kotBatches',
  'settledAt',
  'orderDate',
  'serviceType',
  'covers',
  'paymentMethod',
  'source',
  'status',
  'subtotal',
  'vatRatePercent',
  'vatAmount',
  'deliveryCharge',
  'total',
  'syncStatus',
  'version',
  'sequenceNo',
  'serialPrefix',
  'createdAt',
  'updatedAt',
];

/**
 * One list serves both `toMap` and `toJson` of a line: the two forms have the same 14 keys in the
 * same order and differ in the type of `parcel`.
 */
const LINE_KEYS = [
  'id',
  'orderId',
  'menuItemId',
  'name',
  'nameEn',
  'nameBn',
  'qty',
  'price',
  'lineTotal',
  'costPriceSnapshot',
  'note',
  'kotBatchId',
  'kotSentAt',
  'parcel',
];

/**
 * Every value is already in the form the writer produces (flag as 1, time with three decimals,
 * trimmed texts), so reading and writing must give back an equal row.
 */
const lineRow = {
  id: 'line-1',
  orderId: 'order-1',
  menuItemId: 'menu-1',
  name: 'Chicken Biryani (Full)',
  nameEn: 'Chicken Biryani (Full)',
  nameBn: 'চিকেন বিরিয়ানি (Full)',
  qty: 2,
  price: 250,
  lineTotal: 500,
  costPriceSnapshot: 120.5,
  note: 'less spicy',
  kotBatchId: 'kot-1',
  kotSentAt: '2025-03-05T12:01:02.003',
  parcel: 1,
};

/**
 * Values are in written form here too, with the two structured fields as JSON text.
 * `deliveryAddress` is null to cover an absent text, and `updatedAt` carries six decimals so that
 * lost microseconds would show. Amounts come back as stored, not recalculated: the total is 500 +
 * 37.5 = 537.5, and the service charge of 12.5 is not part of it.
 */
const orderRow = {
  id: 'order-1',
  orderNo: 'ORD-250305120000-ABCDEF12',
  customerName: 'Rahim',
  tableNo: 'A2',
  note: 'window seat',
  deliveryAddress: null,
  mobileNumber: '01700000000',
  createdByAccountId: 'acc-1',
  createdByRole: 'manager',
  shiftId: 'shift-9',
  discountLabel: 'Eid',
  discountAmount: 25,
  serviceChargeRatePercent: 5,
  serviceChargeAmount: 12.5,
  billingSnapshot: '{"tip":10,"nested":{"a":[1,2]}}',
  kotBatches: '[{"id":"kot-1","items":["line-1"]}]',
  settledAt: '2025-03-05T13:00:00.000',
  orderDate: '2025-03-05',
  serviceType: 'dine_in',
  covers: 3,
  paymentMethod: 'pay_later',
  source: 'desktop_pos',
  status: 'accepted',
  subtotal: 500,
  vatRatePercent: 7.5,
  vatAmount: 37.5,
  deliveryCharge: 0,
  total: 537.5,
  syncStatus: 'pending',
  version: 3,
  sequenceNo: 12,
  serialPrefix: '2M',
  createdAt: '2025-03-05T12:00:00.000',
  updatedAt: '2025-03-05T12:30:00.000123',
};

/**
 * `id`, `orderNo` and `createdAt` cannot be left out without failing the conversion, as the
 * failure table below checks, so this is the base that other keys are laid over.
 */
const minimalRow = {
  id: 'o',
  orderNo: 'N',
  createdAt: '2025-03-05T12:00:00.000',
  updatedAt: '2025-03-05T12:00:00.000',
};

/**
 * The changes are spread last, so a key given as undefined replaces the base value. That is how
 * the failure table makes a required key missing: `{ id: undefined }` hides the base's 'o'.
 */
const read = (changes: Record<string, unknown> = {}, base: Record<string, unknown> = minimalRow) =>
  OrderModel.fromMap({ ...base, ...changes }, []);

describe('OrderModel row form', () => {
  test('a full row reads every field and writes back the same row, keys in order', () => {
    const line = OrderItem.fromMap(lineRow);
    const order = OrderModel.fromMap(orderRow, [line]);
    expect(order.items).toEqual([line]);
    // Enum members are singletons, so identity is the right check: a look-alike object would break
    // code that compares members with ===.
    expect(order.serviceType).toBe(OrderServiceType.dineIn);
    expect(order.paymentMethod).toBe(OrderPaymentMethod.payLater);
    expect(order.source).toBe(OrderSource.desktopPos);
    expect(order.status).toBe(OrderStatus.accepted);
    expect(order.syncStatus).toBe(SyncStatus.pending);
    expect(order.billingSnapshot).toEqual({ tip: 10, nested: { a: [1, 2] } });
    expect(order.kotBatches).toEqual([{ id: 'kot-1', items: ['line-1'] }]);
    // A date without a time reads as local midnight. Had the field been dropped, the optional call
    // would give undefined and the check would still fail.
    expect(order.orderDate?.equals(DateTime.local(2025, 3, 5))).toBe(true);
    expect(order.updatedAt.microsecond).toBe(123);
    // Null in a row becomes undefined in the model, and `toMap` turns it back into null, which the
    // comparison with the full row below relies on.
    expect(order.deliveryAddress).toBeUndefined();

    const row = order.toMap();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(row)).toEqual(ORDER_KEYS);
    expect(row).toEqual({
      ...orderRow,
      billingSnapshot: '{"tip":10,"nested":{"a":[1,2]}}',
      kotBatches: '[{"id":"kot-1","items":["line-1"]}]',
    });
    expect(OrderModel.fromMap(row, [line]).toMap()).toEqual(row);
  });

  // Passing a function instead of an array delays reading the lines until `items` is used. The
  // result is then kept: later uses return the same array and the counter stays at 1.
  test('lines given as a reader are read once, when first asked for, and count in equality', () => {
    const line = OrderItem.fromMap(lineRow);
    let reads = 0;
    const order = OrderModel.fromMap(orderRow, () => {
      reads++;
      return [line];
    });
    expect(reads).toBe(0);
    expect(order.items).toEqual([line]);
    expect(order.items).toBe(order.items);
    expect(reads).toBe(1);
    // A copy made without new lines holds the very same array, and the reader is not run for it
    // again.
    expect(order.copyWith({ note: 'x' }).items).toBe(order.items);
    // Equality must not depend on how the lines were supplied or whether they have been read yet.
    // The checks that follow guard the opposite mistake, where unread lines would make differing
    // orders look equal.
    expect(OrderModel.fromMap(orderRow, () => [line])).toEqual(OrderModel.fromMap(orderRow, [line]));
    // Orders that differ only in their lines are not equal.
    expect(OrderModel.fromMap(orderRow, () => [line])).not.toEqual(OrderModel.fromMap(orderRow, []));
    expect(order).not.toEqual(OrderModel.fromMap(orderRow, [OrderItem.fromMap({ ...lineRow, qty: 3 })]));
  });

  // Absent optional fields are written as null instead of being left out, and the structured ones
  // as the texts '{}' and '[]'. An absent source reads as cloud and an absent sync status as
  // synced, the fallbacks of their `parse` methods.
  test('a minimal row takes the defaults', () => {
    const order = read();
    expect(order.toMap()).toEqual({
      id: 'o',
      orderNo: 'N',
      customerName: null,
      tableNo: null,
      note: null,
      deliveryAddress: null,
      mobileNumber: null,
      createdByAccountId: null,
      createdByRole: null,
      shiftId: null,
      discountLabel: null,
      discountAmount: 0,
      serviceChargeRatePercent: 0,
      serviceChargeAmount: 0,
      billingSnapshot: '{}',
      kotBatches: '[]',
      settledAt: null,
      orderDate: null,
      serviceType: null,
      covers: null,
      paymentMethod: null,
      source: 'cloud',
      status: 'pending',
      subtotal: 0,
      vatRatePercent: 0,
      vatAmount: 0,
      deliveryCharge: 0,
      total: 0,
      syncStatus: 'synced',
      version: 1,
      sequenceNo: 0,
      serialPrefix: '',
      createdAt: '2025-03-05T12:00:00.000',
      updatedAt: '2025-03-05T12:00:00.000',
    });
  });

  // An order's texts keep their blanks and may be empty, unlike a line's note, where blank text
  // reads as undefined.
  test('optional texts are taken as they are, not trimmed', () => {
    expect(read({ customerName: '  Rahim ', tableNo: '' }).customerName).toBe('  Rahim ');
    expect(read({ tableNo: '' }).tableNo).toBe('');
  });

  // 'ACCEPTED ' is not one of the written forms, so `OrderStatus.tryParse` finds it after trimming
  // and lower-casing. For 'on_the_way' it returns undefined, and the order falls back to pending.
  // 'ready' stays the legacy member and is not replaced by accepted.
  test.each<[string, unknown, OrderStatus]>([
    ['ready', 'ready', OrderStatus.ready],
    ['capitals and blank', 'ACCEPTED ', OrderStatus.accepted],
    ['absent', undefined, OrderStatus.pending],
    ['unknown', 'on_the_way', OrderStatus.pending],
  ])('status %s', (_name, status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // The stored status and its label part ways here: 'ready' is sent as 'ready' with the label
  // 'Accepted'. Normalizing on read would rewrite older records the next time they are saved.
  test.each([
    ['ready', 'Accepted'],
    ['preparing', 'Accepted'],
    ['served', 'Completed'],
    ['cancelled', 'Rejected'],
    ['pending', 'Pending'],
    ['completed', 'Completed'],
  ])('legacy status %s is written back unchanged and labelled %s', (status, label) => {
    const order = read({ status });
    expect(order.toMap()['status']).toBe(status);
    expect(order.toJson()['status']).toBe(status);
    expect(order.toJson()['statusLabel']).toBe(label);
  });

  // Each field has its own rules, so one shared number reader would break cases. Text '3' is
  // accepted for `covers`, while text '7' for `sequenceNo` gives 0. Fractions are cut toward zero:
  // -2.5 becomes -2, where rounding down would give -3. An absent or unreadable subtotal takes the
  // total, itself possibly text, so 'n/a' with '250' gives 250. Service type 'parcel' stays unset
  // because Parcel is a label, not a wire value.
  test.each<[string, Record<string, unknown>, keyof OrderModel, unknown]>([
    ['subtotal falls back to the total', { total: 250 }, 'subtotal', 250],
    ['subtotal as decimal text', { subtotal: ' 99.5 ', total: 250 }, 'subtotal', 99.5],
    ['unreadable subtotal falls back', { subtotal: 'n/a', total: '250' }, 'subtotal', 250],
    ['total as text', { total: '12.25' }, 'total', 12.25],
    ['discount as text', { discountAmount: '7' }, 'discountAmount', 7],
    ['discount unreadable', { discountAmount: 'ten' }, 'discountAmount', 0],
    ['discount not finite', { discountAmount: Number.POSITIVE_INFINITY }, 'discountAmount', 0],
    ['vat not a number', { vatAmount: Number.NaN }, 'vatAmount', 0],
    ['delivery charge negative', { deliveryCharge: -20.5 }, 'deliveryCharge', -20.5],
    ['vat as a bigint', { vatAmount: 3n }, 'vatAmount', 3],
    ['sequenceNo as text', { sequenceNo: '7' }, 'sequenceNo', 0],
    ['sequenceNo truncated', { sequenceNo: 7.9 }, 'sequenceNo', 7],
    ['sequenceNo negative', { sequenceNo: -2.5 }, 'sequenceNo', -2],
    ['covers as text', { covers: '3' }, 'covers', 3],
    ['covers not a number', { covers: 'three' }, 'covers', undefined],
    ['covers truncated', { covers: 2.9 }, 'covers', 2],
    ['serial prefix trimmed', { serialPrefix: ' 1M ' }, 'serialPrefix', '1M'],
    ['serial prefix from a number', { serialPrefix: 3 }, 'serialPrefix', '3'],
    ['version absent', {}, 'version', 1],
    ['version as bigint', { version: 4n }, 'version', 4],
    ['settledAt empty', { settledAt: '' }, 'settledAt', undefined],
    ['settledAt unreadable', { settledAt: 'yesterday' }, 'settledAt', undefined],
    ['orderDate unreadable', { orderDate: '05/03/2025' }, 'orderDate', undefined],
    ['serviceType unknown', { serviceType: 'parcel' }, 'serviceType', undefined],
    ['paymentMethod alias', { paymentMethod: 'Pay Later' }, 'paymentMethod', OrderPaymentMethod.payLater],
    ['source alias', { source: 'Online' }, 'source', OrderSource.cloud],
    ['syncStatus unknown', { syncStatus: 'queued' }, 'syncStatus', SyncStatus.synced],
  ])('%s', (_name, changes, field, expected) => {
    expect(read(changes)[field]).toEqual(expected);
  });

  // The trailing Z must survive, since without it the same text would be read as local time.
  // Milliseconds are added on writing.
  test('a settled time in UTC keeps its flag', () => {
    const order = read({ settledAt: '2025-03-05T07:00:00Z' });
    expect(order.settledAt?.isUtc).toBe(true);
    expect(order.toMap()['settledAt']).toBe('2025-03-05T07:00:00.000Z');
  });

  // Empty text counts as nothing stored. A single blank does not: a later table expects a format
  // error for ' '.
  test.each<[string, unknown, unknown]>([
    ['empty texts', '', ''],
    ['absent', undefined, null],
  ])('billing and kitchen batches given as %s read empty', (_name, billing, kot) => {
    const order = read({ billingSnapshot: billing, kotBatches: kot });
    expect(order.billingSnapshot).toEqual({});
    expect(order.kotBatches).toEqual([]);
  });

  // Valid JSON of the wrong shape reads as empty instead of failing. In a list, only objects
  // survive: from `[1,{"a":2},"x",null,[3]]` just `{ a: 2 }` is left, as a nested array does not
  // count as a map. The twice-encoded case decodes to a text first, which then has to be decoded
  // once more to reach the list.
  test.each<[string, unknown, unknown, object, object[]]>([
    ['JSON that is not a map or list', '[1]', '{"a":1}', {}, []],
    ['a list with a number and one object', '{}', '[1,{"a":2},"x",null,[3]]', {}, [{ a: 2 }]],
    ['already decoded values', { a: 1 }, [{ b: 2 }, 3], { a: 1 }, [{ b: 2 }]],
    ['a JSON text holding list text', '{}', JSON.stringify(JSON.stringify([{ c: 3 }])), {}, [{ c: 3 }]],
    ['other kinds', 5, true, {}, []],
  ])('billing and batches: %s', (_name, billing, kot, map, list) => {
    const order = read({ billingSnapshot: billing, kotBatches: kot });
    expect(order.billingSnapshot).toEqual(map);
    expect(order.kotBatches).toEqual(list);
  });

  // With a shared empty value, a change made through one order would appear in others. `toEqual`
  // cannot see sharing, so identity is checked as well.
  test('empty billing and batches read from text are new values for each order', () => {
    const a = read({ billingSnapshot: '{}', kotBatches: '[]' });
    const b = read({ billingSnapshot: '{}', kotBatches: '[]' });
    expect([a.billingSnapshot, a.kotBatches, b.billingSnapshot, b.kotBatches]).toEqual([{}, [], {}, []]);
    expect(a.billingSnapshot).not.toBe(b.billingSnapshot);
    expect(a.kotBatches).not.toBe(b.kotBatches);
  });

  // The billing map and each batch must be new objects, so that adding a key to the caller's map
  // later does not alter the order. Values nested deeper are not covered by this check.
  test('decoded maps are copies, not the given objects', () => {
    const snapshot = { a: 1 };
    const batch = { b: 2 };
    const order = read({ billingSnapshot: snapshot, kotBatches: [batch] });
    expect(order.billingSnapshot).not.toBe(snapshot);
    expect(order.kotBatches[0]).not.toBe(batch);
  });

  // Text that does not parse raises an error, while parsed JSON of the wrong shape quietly reads
  // as empty.
  test.each([
    ['billingSnapshot', '{oops'],
    ['kotBatches', '[1,'],
    ['billingSnapshot', ' '],
  ])('%s holding %j is a format error', (key, text) => {
    expect(() => read({ [key]: text })).toThrow(FormatException);
  });

  // These fields reject a wrong type instead of falling back. The line is fine in places: version
  // 1.5 fails while covers 2.9 is cut to 2, and a numeric `orderDate` fails while unreadable date
  // text merely leaves it unset.
  test.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['id a number', { id: 5 }],
    ['orderNo null', { orderNo: null }],
    ['createdAt missing', { createdAt: undefined }],
    ['createdAt unreadable', { createdAt: 'noon' }],
    ['updatedAt a number', { updatedAt: 1741176000000 }],
    ['customerName a number', { customerName: 12 }],
    ['status a number', { status: 1 }],
    ['serviceType a flag', { serviceType: true }],
    ['orderDate a number', { orderDate: 20250305 }],
    ['version a fraction', { version: 1.5 }],
    ['version as text', { version: '2' }],
    ['syncStatus a number', { syncStatus: 0 }],
  ])('%s fails the conversion', (_name, changes) => {
    expect(() => read(changes)).toThrow(RecordConversionException);
  });

  // `toThrow` with a string looks for it within the message, so the record and key must appear
  // there but more text may follow.
  test('the failure names the record and the key', () => {
    expect(() => read({ createdAt: 'noon' })).toThrow('OrderModel: "createdAt"');
  });
});

describe('OrderModel cloud JSON', () => {
  test('37 keys: labels after source and status, lines after total, maps as values', () => {
    const line = OrderItem.fromMap(lineRow);
    const json = OrderModel.fromMap(orderRow, [line]).toJson();
    // Copied first because `splice` changes the array in place and other tests use `ORDER_KEYS`.
    // Each position is looked up after the previous insertion: `total` starts at index 27, has
    // moved to 29 once both labels are in, and `items` lands at 30.
    const keys = [...ORDER_KEYS];
    keys.splice(keys.indexOf('source') + 1, 0, 'sourceLabel');
    keys.splice(keys.indexOf('status') + 1, 0, 'statusLabel');
    keys.splice(keys.indexOf('total') + 1, 0, 'items');
    expect(Object.keys(json)).toEqual(keys);
    expect(keys).toHaveLength(37);
    // The cloud JSON carries the structured fields as plain values, where the row form holds them
    // as JSON text.
    expect(json['billingSnapshot']).toEqual({ tip: 10, nested: { a: [1, 2] } });
    expect(json['kotBatches']).toEqual([{ id: 'kot-1', items: ['line-1'] }]);
    expect(json['items']).toEqual([line.toJson()]);
    expect(json['sourceLabel']).toBe('Desktop POS');
    expect(json['statusLabel']).toBe('Accepted');
    expect(json['orderDate']).toBe('2025-03-05');
    expect(json['createdAt']).toBe('2025-03-05T12:00:00.000');
  });

  test.each([
    ['local_lan', 'Legacy LAN'],
    ['cloud', 'Cloud'],
    ['facebook_messenger', 'Messenger'],
    ['desktop_pos', 'Desktop POS'],
    ['manual', 'Manual'],
  ])('source %s is labelled %s', (source, label) => {
    expect(read({ source }).toJson()['sourceLabel']).toBe(label);
  });

  // Going through real JSON text shows that nothing depends on live objects. The added labels and
  // `items` must not disturb reading; lines come from the second argument alone, so both orders
  // are given none.
  test('the cloud JSON reads back through fromMap', () => {
    const order = OrderModel.fromMap(orderRow, []);
    const json = JSON.parse(JSON.stringify(order.toJson())) as Record<string, unknown>;
    expect(OrderModel.fromMap(json, []).toMap()).toEqual(order.toMap());
  });
});

describe('OrderModel display and amounts', () => {
  // The rules apply in order. A number of zero or less gives '#-'. A stored prefix comes next and
  // beats the rest: number 1 with '1M' by staff is '#1M1', not '#S1'. Then cloud gives W and
  // Messenger F, and manual or desktop orders give S if the creator's role is waiter or staff,
  // whatever its case or trailing blanks. Otherwise the number stands alone.
  test.each<[string, Record<string, unknown>, string]>([
    ['no number', { sequenceNo: 0, source: 'cloud' }, '#-'],
    ['negative number', { sequenceNo: -1 }, '#-'],
    ['cloud order', { sequenceNo: 4, source: 'cloud' }, '#W4'],
    ['absent source counts as cloud', { sequenceNo: 12 }, '#W12'],
    ['Messenger order', { sequenceNo: 2, source: 'facebook_messenger' }, '#F2'],
    ['legacy LAN order', { sequenceNo: 3, source: 'local_lan' }, '#3'],
    ['manual order by a manager', { sequenceNo: 5, source: 'manual', createdByRole: 'manager' }, '#5'],
    ['manual order by Staff', { sequenceNo: 6, source: 'manual', createdByRole: 'Staff ' }, '#S6'],
    ['desktop order by a waiter', { sequenceNo: 7, source: 'desktop_pos', createdByRole: 'waiter' }, '#S7'],
    ['desktop order without role', { sequenceNo: 8, source: 'desktop_pos' }, '#8'],
    ['stored prefix wins', { sequenceNo: 9, source: 'cloud', serialPrefix: '2M' }, '#2M9'],
    [
      'stored prefix wins over staff',
      { sequenceNo: 1, source: 'manual', createdByRole: 'staff', serialPrefix: '1M' },
      '#1M1',
    ],
  ])('displaySequence: %s', (_name, changes, text) => {
    expect(read(changes).displaySequence).toBe(text);
  });

  // The discount is subtracted only while the order is unsettled and only when positive: -5 leaves
  // 100, not 105, and a settled order keeps its total of 100. The result is rounded to two
  // decimals, so 10 - 3.333 = 6.667 gives 6.67. `toBe` compares exactly, and 0.3 - 0.1 is
  // 0.19999999999999998 in floating point, so the last case fails without rounding.
  test.each<[number, number, string | undefined, number]>([
    [100, 12.5, undefined, 87.5],
    [10, 3.333, undefined, 6.67],
    [100, 12.5, '2025-03-05T13:00:00', 100],
    [100, 0, undefined, 100],
    [100, -5, undefined, 100],
    [0.3, 0.1, undefined, 0.2],
  ])(
    'totalAfterDiscount of total %d, discount %d, settled %s is %d',
    (total, discountAmount, settledAt, expected) => {
      expect(read({ total, discountAmount, settledAt }).totalAfterDiscount).toBe(expected);
    },
  );
});

describe('OrderModel.copyWith', () => {
  // Shared by the tests of this block, so `copyWith` has to leave the order it is called on
  // unchanged.
  const base = OrderModel.fromMap(orderRow, [OrderItem.fromMap(lineRow)]);

  // The copy is shallow: lines, billing map and batches are the same objects in both orders, so
  // changing one in place would show in the other.
  test('without arguments every field is equal and lists are shared', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy.toJson()).toEqual(base.toJson());
    expect(copy.items).toBe(base.items);
    expect(copy.billingSnapshot).toBe(base.billingSnapshot);
    expect(copy.kotBatches).toBe(base.kotBatches);
  });

  // `note` is given together with its flag and ends up empty, so the flag wins. A flag of false
  // does nothing, which is why `tableNo` becomes 'B1'.
  test('given values replace; flags empty their field whatever is given', () => {
    const when = DateTime.local(2025, 3, 6, 9);
    const copy = base.copyWith({
      note: 'new note',
      clearNote: true,
      customerName: 'Karim',
      tableNo: 'B1',
      clearTableNo: false,
      clearDeliveryAddress: true,
      clearMobileNumber: true,
      clearDiscountLabel: true,
      clearCustomerName: false,
      status: OrderStatus.completed,
      syncStatus: SyncStatus.synced,
      version: 4,
      updatedAt: when,
      total: 600,
      paymentMethod: OrderPaymentMethod.cash,
    });
    expect(copy.note).toBeUndefined();
    expect(copy.customerName).toBe('Karim');
    expect(copy.tableNo).toBe('B1');
    expect(copy.deliveryAddress).toBeUndefined();
    expect(copy.mobileNumber).toBeUndefined();
    expect(copy.discountLabel).toBeUndefined();
    expect(copy.status).toBe(OrderStatus.completed);
    expect(copy.syncStatus).toBe(SyncStatus.synced);
    expect([copy.version, copy.total]).toEqual([4, 600]);
    expect(copy.updatedAt).toBe(when);
    expect(copy.paymentMethod).toBe(OrderPaymentMethod.cash);
  });

  // Passing undefined therefore cannot empty a field; the texts that can be emptied have a clear
  // flag for it.
  test('undefined counts as absent, so settled time, shift, service type and payment stay', () => {
    const copy = base.copyWith({
      settledAt: undefined,
      shiftId: undefined,
      serviceType: undefined,
      paymentMethod: undefined,
    });
    expect(copy.settledAt).toBe(base.settledAt);
    expect(copy.shiftId).toBe('shift-9');
    expect(copy.serviceType).toBe(OrderServiceType.dineIn);
    expect(copy.paymentMethod).toBe(OrderPaymentMethod.payLater);
  });

  // Changing the total and subtotal to 1 leaves `vatAmount` at 37.5, because a copy recalculates
  // nothing. `toBe` on the two dates also shows that the same date objects are carried over.
  test('identity, creator, rates, prefix and dates always stay', () => {
    const copy = base.copyWith({ total: 1, subtotal: 1, sequenceNo: 99, source: OrderSource.cloud });
    for (const key of [
      'id',
      'orderNo',
      'createdByAccountId',
      'createdByRole',
      'covers',
      'vatRatePercent',
      'vatAmount',
      'deliveryCharge',
      'serialPrefix',
      'orderDate',
      'createdAt',
    ] as const) {
      expect(copy[key]).toBe(base[key]);
    }
    expect(copy.sequenceNo).toBe(99);
    expect(copy.source).toBe(OrderSource.cloud);
  });
});

describe('OrderItem', () => {
  // `parcel` is 1 in a row and true in JSON, and `fromMap` accepts both, so a line read from its
  // own JSON writes the original row again.
  test('a full row reads and writes back, 14 keys in order; JSON has a boolean parcel', () => {
    const line = OrderItem.fromMap(lineRow);
    expect(line.kotSentAt?.toIso8601String()).toBe('2025-03-05T12:01:02.003');
    expect(line.parcel).toBe(true);
    expect(Object.keys(line.toMap())).toEqual(LINE_KEYS);
    expect(line.toMap()).toEqual(lineRow);
    expect(Object.keys(line.toJson())).toEqual(LINE_KEYS);
    expect(line.toJson()).toEqual({ ...lineRow, parcel: true });
    expect(OrderItem.fromMap(line.toJson()).toMap()).toEqual(lineRow);
  });

  // Unlike an order, a line has no required key: missing ids and names become empty texts. The
  // quantity defaults to 1, not 0.
  test('an empty row never fails and takes the defaults', () => {
    expect(OrderItem.fromMap({}).toMap()).toEqual({
      id: '',
      orderId: '',
      menuItemId: '',
      name: '',
      nameEn: '',
      nameBn: '',
      qty: 1,
      price: 0,
      lineTotal: 0,
      costPriceSnapshot: 0,
      note: null,
      kotBatchId: null,
      kotSentAt: null,
      parcel: 0,
    });
  });

  // The split is at the first slash, with or without blanks around it: 'Half/Full / হাফ' gives
  // 'Half' and 'Full / হাফ'. Text without a slash is taken as English. `name` keeps the whole
  // trimmed text, slash included.
  test.each<[string, string, string]>([
    ['Beef Tehari / বিফ তেহারি', 'Beef Tehari', 'বিফ তেহারি'],
    ['Half/Full / হাফ', 'Half', 'Full / হাফ'],
    ['Plain Rice', 'Plain Rice', ''],
    ['  Tea  ', 'Tea', ''],
    ['/ শুধু বাংলা', '', 'শুধু বাংলা'],
  ])('a legacy name %j splits into %j and %j', (name, en, bn) => {
    const line = OrderItem.fromMap({ name });
    expect([line.nameEn, line.nameBn]).toEqual([en, bn]);
    expect(line.name).toBe(name.trim());
  });

  // The two languages are settled separately, so one can come from its stored field and the other
  // from the split: 'A / B' with ' Own ' stored as English gives 'Own' and 'B'.
  test.each<[string, Record<string, unknown>, [string, string]]>([
    ['English stored, Bangla blank', { name: 'A / B', nameEn: ' Own ', nameBn: '   ' }, ['Own', 'B']],
    ['Bangla stored, English absent', { name: 'A / B', nameBn: ' নিজের ' }, ['A', 'নিজের']],
    ['both stored', { name: 'A / B', nameEn: 'E', nameBn: 'ব' }, ['E', 'ব']],
    ['both absent, no slash', { name: ' Tea ', nameEn: null, nameBn: '' }, ['Tea', '']],
  ])('stored language names win over the split; blank ones do not: %s', (_case, row, names) => {
    const line = OrderItem.fromMap(row);
    expect([line.nameEn, line.nameBn]).toEqual(names);
  });

  // Text is accepted here and fractions are cut, so '2.9' gives 2. Unreadable text gives the
  // default of 1.
  test.each<[unknown, number]>([
    [undefined, 1],
    ['2.9', 2],
    [3, 3],
    [4.7, 4],
    ['x', 1],
    [5n, 5],
  ])('qty %s reads %d', (qty, expected) => {
    expect(OrderItem.fromMap({ qty }).qty).toBe(expected);
  });

  // Only the number one, as a number or bigint, and true itself count. Ordinary truthiness would
  // also accept 2 and the texts '1' and 'true'.
  test.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [1n, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    [0, false],
    [2, false],
    [null, false],
  ])('parcel %s reads %s', (parcel, expected) => {
    expect(OrderItem.fromMap({ parcel }).parcel).toBe(expected);
  });

  // A bad value costs only its own field: the price is still read as 12.5 while the line total
  // beside it becomes 0. A numeric batch id is turned into text instead of being refused.
  test('prices as text, unreadable times and blank notes are lenient', () => {
    const line = OrderItem.fromMap({
      price: ' 12.5 ',
      lineTotal: 'abc',
      kotSentAt: 'later',
      note: '  ',
      kotBatchId: 7,
    });
    expect([line.price, line.lineTotal, line.kotSentAt, line.note, line.kotBatchId]).toEqual([
      12.5,
      0,
      undefined,
      undefined,
      '7',
    ]);
  });

  // The wanted language comes first, then the other one, then `name`, and the chosen text is
  // trimmed.
  test.each<[AppLanguage, Record<string, string>, string]>([
    [AppLanguage.bn, { name: 'X', nameEn: 'Tea', nameBn: 'চা' }, 'চা'],
    [AppLanguage.en, { name: 'X', nameEn: 'Tea', nameBn: 'চা' }, 'Tea'],
    [AppLanguage.bn, { name: 'X', nameEn: ' Tea ', nameBn: '' }, 'Tea'],
    [AppLanguage.en, { name: 'X', nameEn: '', nameBn: 'চা' }, 'চা'],
    [AppLanguage.en, { name: ' Base ', nameEn: '', nameBn: '' }, 'Base'],
  ])('localizedName in %s', (language, fields, expected) => {
    // Built through the constructor because `fromMap` would fill blank language names from `name`:
    // ' Base ' would become the English name, and the last fallback would never be reached. The
    // empty line supplies the remaining fields.
    const line = new OrderItem({ ...OrderItem.fromMap({}), ...fields });
    expect(line.localizedName(language)).toBe(expected);
  });
});

describe('OrderRequestItem', () => {
  test('only menu item and quantity are needed', () => {
    const request = new OrderRequestItem({ menuItemId: 'm1', qty: 2 });
    expect([request.menuItemId, request.qty, request.note, request.parcel, request.unitPrice]).toEqual([
      'm1',
      2,
      undefined,
      undefined,
      undefined,
    ]);
    const full = new OrderRequestItem({
      menuItemId: 'm1',
      qty: 1,
      note: 'n',
      existingItemId: 'l1',
      unitPrice: 20,
      modifierLabel: 'Large',
      nameOverride: 'N',
      nameEnOverride: 'E',
      nameBnOverride: 'B',
      parcel: false,
    });
    // False has to stay distinct from undefined, which means that no parcel choice was given.
    expect(full.parcel).toBe(false);
    expect(full.existingItemId).toBe('l1');
  });
});
