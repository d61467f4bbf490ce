// An order with its lines, in memory, as an "orders"/"order_items" row and as cloud JSON; and the
// requested line that screens hand to the store. Records are immutable: a change is a new value.
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { roundMoney } from '../core/utils/numbers.ts';
import { OrderPaymentMethod, OrderServiceType, OrderSource, OrderStatus, SyncStatus } from './order_enums.ts';
import {
  StrictReader,
  copyJsonMap,
  isPlainMap,
  lenientDouble,
  lenientInt,
  lenientTime,
  numberValue,
  optionalTrimmedText,
  pickLocalized,
  splitLegacyText,
  textFormOf,
  type JsonMap,
  type RecordMap,
} from './record_readers.ts';

/** The English label the cloud JSON carries beside an order's source. */
export function orderSourceLabel(source: OrderSource): string {
  switch (source) {
    case OrderSource.localLan:
      return 'Legacy LAN';
    case OrderSource.facebookMessenger:
      return 'Messenger';
    case OrderSource.desktopPos:
      return 'Desktop POS';
    case OrderSource.manual:
      return 'Manual';
    default:
      return 'Cloud';
  }
}

/** The English label of a status, folded ("ready" is "Accepted"); also used in the store's messages. */
export function orderStatusLabel(status: OrderStatus): string {
  switch (status.normalized) {
    case OrderStatus.accepted:
      return 'Accepted';
    case OrderStatus.completed:
      return 'Completed';
    case OrderStatus.rejected:
      return 'Rejected';
    default:
      return 'Pending';
  }
}

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException(`${what} is not valid JSON`, text);
  }
}

/** A map gives a text-keyed copy; non-empty text is decoded and gives a copy of a map; else empty. */
function jsonMap(value: unknown): JsonMap {
  if (value === '{}') return {};
  if (isPlainMap(value)) return copyJsonMap(value);
  if (typeof value === 'string' && value !== '') {
    const decoded = decodeJson(value, 'OrderModel "billingSnapshot"');
    return isPlainMap(decoded) ? copyJsonMap(decoded) : {};
  }
  return {};
}

/** A list gives copies of its map elements; non-empty text is decoded and read again; else empty. */
function jsonMapList(value: unknown): JsonMap[] {
  // What nearly every stored row holds, read without the decoder.
  if (value === '[]') return [];
  if (typeof value === 'string' && value !== '')
    return jsonMapList(decodeJson(value, 'OrderModel "kotBatches"'));
  if (Array.isArray(value)) return value.filter(isPlainMap).map(copyJsonMap);
  return [];
}

/** An amount column: a number, or numeric text, else 0. */
function money(row: RecordMap, key: string): number {
  const v = row[key];
  // A stored amount is a finite number (NaN and infinities make NaN here), read without a call.
  if (typeof v === 'number' && v - v === 0) return v;
  return lenientDouble(v) ?? 0;
}

function isoOrNull(time: DateTime | undefined): string | null {
  return time === undefined ? null : time.toIso8601String();
}

/** Every field of an order line. */
export type OrderItemFields = {
  readonly id: string;
  readonly orderId: string;
  readonly menuItemId: string;
  readonly name: string;
  readonly nameEn: string;
  readonly nameBn: string;
  readonly qty: number;
  readonly price: number;
  readonly lineTotal: number;
  readonly costPriceSnapshot: number;
  readonly note?: string | undefined;
  readonly kotBatchId?: string | undefined;
  readonly kotSentAt?: DateTime | undefined;
  readonly parcel: boolean;
};

/** One line of an order. */
export class OrderItem {
  readonly id: string;
  readonly orderId: string;
  readonly menuItemId: string;
  /** Display name at ordering time, with the chosen option in parentheses. */
  readonly name: string;
  readonly nameEn: string;
  readonly nameBn: string;
  readonly qty: number;
  /** Unit price in taka. */
  readonly price: number;
  readonly lineTotal: number;
  readonly costPriceSnapshot: number;
  readonly note: string | undefined;
  readonly kotBatchId: string | undefined;
  readonly kotSentAt: DateTime | undefined;
  readonly parcel: boolean;

  constructor(f: OrderItemFields) {
    this.id = f.id;
    this.orderId = f.orderId;
    this.menuItemId = f.menuItemId;
    this.name = f.name;
    this.nameEn = f.nameEn;
    this.nameBn = f.nameBn;
    this.qty = f.qty;
    this.price = f.price;
    this.lineTotal = f.lineTotal;
    this.costPriceSnapshot = f.costPriceSnapshot;
    this.note = f.note;
    this.kotBatchId = f.kotBatchId;
    this.kotSentAt = f.kotSentAt;
    this.parcel = f.parcel;
  }

  /** Reads an "order_items" row or a map with the same keys. Never fails: every key has a default. */
  static fromMap(row: RecordMap): OrderItem {
    const name = optionalTrimmedText(row['name']) ?? '';
    // The legacy "English / Bangla" name is split only for a language name that is not stored.
    const nameEn = optionalTrimmedText(row['nameEn']);
    const nameBn = optionalTrimmedText(row['nameBn']);
    const legacy = nameEn === undefined || nameBn === undefined ? splitLegacyText(name) : undefined;
    return new OrderItem({
      id: optionalTrimmedText(row['id']) ?? '',
      orderId: optionalTrimmedText(row['orderId']) ?? '',
      menuItemId: optionalTrimmedText(row['menuItemId']) ?? '',
      name,
      nameEn: nameEn ?? legacy?.[0] ?? '',
      nameBn: nameBn ?? legacy?.[1] ?? '',
      qty: Math.trunc(lenientDouble(row['qty']) ?? 1),
      price: money(row, 'price'),
      lineTotal: money(row, 'lineTotal'),
      costPriceSnapshot: money(row, 'costPriceSnapshot'),
      note: optionalTrimmedText(row['note']),
      kotBatchId: optionalTrimmedText(row['kotBatchId']),
      kotSentAt: lenientTime(row['kotSentAt']),
      parcel: row['parcel'] === true || numberValue(row['parcel']) === 1,
    });
  }

  /** The "order_items" row, 14 keys; "parcel" as 1 or 0. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      orderId: this.orderId,
      menuItemId: this.menuItemId,
      name: this.name,
      nameEn: this.nameEn,
      nameBn: this.nameBn,
      qty: this.qty,
      price: this.price,
      lineTotal: this.lineTotal,
      costPriceSnapshot: this.costPriceSnapshot,
      note: this.note ?? null,
      kotBatchId: this.kotBatchId ?? null,
      kotSentAt: isoOrNull(this.kotSentAt),
      parcel: this.parcel ? 1 : 0,
    };
  }

  /** The cloud JSON of the line: the row's keys with "parcel" as a boolean. */
  toJson(): JsonMap {
    return { ...this.toMap(), parcel: this.parcel };
  }

  /** The line's name in a language, falling back to the other language and then to `name`. */
  localizedName(language: AppLanguage): string {
    return pickLocalized(language === AppLanguage.bn, this.nameEn, this.nameBn, this.name);
  }
}

/** An order's lines, or a reader of them that cannot fail. */
type HeldItems = readonly OrderItem[] | (() => readonly OrderItem[]);

/** Every field of an order, in the record's order. */
export type OrderModelFields = {
  readonly id: string;
  readonly orderNo: string;
  readonly customerName?: string | undefined;
  readonly tableNo?: string | undefined;
  readonly note?: string | undefined;
  readonly deliveryAddress?: string | undefined;
  readonly mobileNumber?: string | undefined;
  readonly createdByAccountId?: string | undefined;
  readonly createdByRole?: string | undefined;
  readonly shiftId?: string | undefined;
  readonly discountLabel?: string | undefined;
  readonly discountAmount: number;
  readonly serviceChargeRatePercent: number;
  readonly serviceChargeAmount: number;
  readonly billingSnapshot: JsonMap;
  readonly kotBatches: readonly JsonMap[];
  readonly settledAt?: DateTime | undefined;
  readonly serviceType?: OrderServiceType | undefined;
  readonly covers?: number | undefined;
  readonly paymentMethod?: OrderPaymentMethod | undefined;
  readonly source: OrderSource;
  readonly status: OrderStatus;
  readonly subtotal: number;
  readonly vatRatePercent: number;
  readonly vatAmount: number;
  readonly deliveryCharge: number;
  readonly total: number;
  readonly items: readonly OrderItem[];
  readonly syncStatus: SyncStatus;
  readonly version: number;
  readonly sequenceNo: number;
  readonly serialPrefix: string;
  readonly orderDate?: DateTime | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/**
 * What `OrderModel.copyWith` may change. A given value replaces the field; an absent (or undefined) one
 * keeps it; a `clearX` flag set to true empties its field whatever value is given with it.
 */
export type OrderModelChanges = {
  readonly billingSnapshot?: JsonMap | undefined;
  readonly customerName?: string | undefined;
  readonly deliveryAddress?: string | undefined;
  readonly discountAmount?: number | undefined;
  readonly discountLabel?: string | undefined;
  readonly items?: readonly OrderItem[] | undefined;
  readonly kotBatches?: readonly JsonMap[] | undefined;
  readonly mobileNumber?: string | undefined;
  readonly note?: string | undefined;
  readonly paymentMethod?: OrderPaymentMethod | undefined;
  readonly sequenceNo?: number | undefined;
  readonly serviceChargeAmount?: number | undefined;
  readonly serviceChargeRatePercent?: number | undefined;
  readonly serviceType?: OrderServiceType | undefined;
  readonly settledAt?: DateTime | undefined;
  readonly shiftId?: string | undefined;
  readonly source?: OrderSource | undefined;
  readonly status?: OrderStatus | undefined;
  readonly subtotal?: number | undefined;
  readonly syncStatus?: SyncStatus | undefined;
  readonly tableNo?: string | undefined;
  readonly total?: number | undefined;
  readonly updatedAt?: DateTime | undefined;
  readonly version?: number | undefined;
  readonly clearCustomerName?: boolean | undefined;
  readonly clearDeliveryAddress?: boolean | undefined;
  readonly clearDiscountLabel?: boolean | undefined;
  readonly clearMobileNumber?: boolean | undefined;
  readonly clearNote?: boolean | undefined;
  readonly clearTableNo?: boolean | undefined;
};

/** An order of the outlet with its lines; amounts in taka. */
export class OrderModel {
  // Declared, not defined: the constructor sets every field, and a start builds a page of 500 orders
  // while its code still runs cold, where defining each field first would double the stores.
  declare readonly id: string;
  declare readonly orderNo: string;
  declare readonly customerName: string | undefined;
  declare readonly tableNo: string | undefined;
  declare readonly note: string | undefined;
  declare readonly deliveryAddress: string | undefined;
  declare readonly mobileNumber: string | undefined;
  declare readonly createdByAccountId: string | undefined;
  /** Role text at creation ("owner", "manager", "waiter"; older data may hold "staff"). */
  declare readonly createdByRole: string | undefined;
  declare readonly shiftId: string | undefined;
  declare readonly discountLabel: string | undefined;
  declare readonly discountAmount: number;
  declare readonly serviceChargeRatePercent: number;
  declare readonly serviceChargeAmount: number;
  /** Carried and written back as received, never interpreted. */
  declare readonly billingSnapshot: JsonMap;
  /** A non-empty list marks an order whose kitchen ticket went out. */
  declare readonly kotBatches: readonly JsonMap[];
  declare readonly settledAt: DateTime | undefined;
  declare readonly serviceType: OrderServiceType | undefined;
  declare readonly covers: number | undefined;
  declare readonly paymentMethod: OrderPaymentMethod | undefined;
  declare readonly source: OrderSource;
  /** Possibly a legacy member; judge it by `status.normalized`. */
  declare readonly status: OrderStatus;
  declare readonly subtotal: number;
  declare readonly vatRatePercent: number;
  declare readonly vatAmount: number;
  declare readonly deliveryCharge: number;
  declare readonly total: number;
  /** The lines, or what reads them the first time they are asked for (`fromMap`). */
  #items: HeldItems;
  declare readonly syncStatus: SyncStatus;
  declare readonly version: number;
  /** Daily number within the order's series; below 1 means no number. */
  declare readonly sequenceNo: number;
  declare readonly serialPrefix: string;
  /** Business day of the order, local midnight of that date. */
  declare readonly orderDate: DateTime | undefined;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(f: Omit<OrderModelFields, 'items'> & { readonly items: HeldItems }) {
    this.id = f.id;
    this.orderNo = f.orderNo;
    this.customerName = f.customerName;
    this.tableNo = f.tableNo;
    this.note = f.note;
    this.deliveryAddress = f.deliveryAddress;
    this.mobileNumber = f.mobileNumber;
    this.createdByAccountId = f.createdByAccountId;
    this.createdByRole = f.createdByRole;
    this.shiftId = f.shiftId;
    this.discountLabel = f.discountLabel;
    this.discountAmount = f.discountAmount;
    this.serviceChargeRatePercent = f.serviceChargeRatePercent;
    this.serviceChargeAmount = f.serviceChargeAmount;
    this.billingSnapshot = f.billingSnapshot;
    this.kotBatches = f.kotBatches;
    this.settledAt = f.settledAt;
    this.serviceType = f.serviceType;
    this.covers = f.covers;
    this.paymentMethod = f.paymentMethod;
    this.source = f.source;
    this.status = f.status;
    this.subtotal = f.subtotal;
    this.vatRatePercent = f.vatRatePercent;
    this.vatAmount = f.vatAmount;
    this.deliveryCharge = f.deliveryCharge;
    this.total = f.total;
    this.#items = f.items;
    this.syncStatus = f.syncStatus;
    this.version = f.version;
    this.sequenceNo = f.sequenceNo;
    this.serialPrefix = f.serialPrefix;
    this.orderDate = f.orderDate;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Reads an "orders" row (or a remote order converted to the same keys) with its lines, which the
   * caller reads separately. Fails on a missing or ill-kinded required key, an unreadable creation or
   * change time, a non-integer version, or billing/kitchen text that is not JSON.
   *
   * `items` may also be a reader of the lines (one that cannot fail), run the first time they are
   * asked for: a start reads a page of 500 orders and shows the lines of a few.
   */
  static fromMap(row: RecordMap, items: HeldItems): OrderModel {
    const r = new StrictReader('OrderModel', row);
    const orderDateText = r.optionalText('orderDate');
    const sequence = numberValue(row['sequenceNo']);
    return new OrderModel({
      id: r.text('id'),
      orderNo: r.text('orderNo'),
      customerName: r.optionalText('customerName'),
      tableNo: r.optionalText('tableNo'),
      note: r.optionalText('note'),
      deliveryAddress: r.optionalText('deliveryAddress'),
      mobileNumber: r.optionalText('mobileNumber'),
      createdByAccountId: r.optionalText('createdByAccountId'),
      createdByRole: r.optionalText('createdByRole'),
      shiftId: r.optionalText('shiftId'),
      discountLabel: r.optionalText('discountLabel'),
      discountAmount: money(row, 'discountAmount'),
      serviceChargeRatePercent: money(row, 'serviceChargeRatePercent'),
      serviceChargeAmount: money(row, 'serviceChargeAmount'),
      billingSnapshot: jsonMap(row['billingSnapshot']),
      kotBatches: jsonMapList(row['kotBatches']),
      settledAt: lenientTime(row['settledAt']),
      orderDate: orderDateText === undefined ? undefined : (DateTime.tryParse(orderDateText) ?? undefined),
      serviceType: OrderServiceType.tryParse(r.optionalText('serviceType')),
      covers: lenientInt(row['covers']),
      paymentMethod: OrderPaymentMethod.tryParse(r.optionalText('paymentMethod')),
      source: OrderSource.parse(r.optionalText('source')),
      status: OrderStatus.tryParse(r.optionalText('status')) ?? OrderStatus.pending,
      subtotal: lenientDouble(row['subtotal']) ?? money(row, 'total'),
      vatRatePercent: money(row, 'vatRatePercent'),
      vatAmount: money(row, 'vatAmount'),
      deliveryCharge: money(row, 'deliveryCharge'),
      total: money(row, 'total'),
      items,
      syncStatus: SyncStatus.parse(r.optionalText('syncStatus')),
      version: r.optionalInt('version') ?? 1,
      sequenceNo: sequence === undefined ? 0 : Math.trunc(sequence),
      serialPrefix: textFormOf(row['serialPrefix']).trim(),
      createdAt: r.time('createdAt'),
      updatedAt: r.time('updatedAt'),
    });
  }

  /** The "orders" row: 34 keys, no lines. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      orderNo: this.orderNo,
      customerName: this.customerName ?? null,
      tableNo: this.tableNo ?? null,
      note: this.note ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      mobileNumber: this.mobileNumber ?? null,
      createdByAccountId: this.createdByAccountId ?? null,
      createdByRole: this.createdByRole ?? null,
      shiftId: this.shiftId ?? null,
      discountLabel: this.discountLabel ?? null,
      discountAmount: this.discountAmount,
      serviceChargeRatePercent: this.serviceChargeRatePercent,
      serviceChargeAmount: this.serviceChargeAmount,
      billingSnapshot: JSON.stringify(this.billingSnapshot),
      kotBatches: JSON.stringify(this.kotBatches),
      settledAt: isoOrNull(this.settledAt),
      orderDate: this.orderDate === undefined ? null : this.orderDate.toDateKey(),
      serviceType: this.serviceType?.wireValue ?? null,
      covers: this.covers ?? null,
      paymentMethod: this.paymentMethod?.wireValue ?? null,
      source: this.source.wireValue,
      status: this.status.name,
      subtotal: this.subtotal,
      vatRatePercent: this.vatRatePercent,
      vatAmount: this.vatAmount,
      deliveryCharge: this.deliveryCharge,
      total: this.total,
      syncStatus: this.syncStatus.name,
      version: this.version,
      sequenceNo: this.sequenceNo,
      serialPrefix: this.serialPrefix,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /**
   * The cloud JSON: the row's keys in the same order, the snapshot and batches as JSON values, the
   * English labels after "source" and "status", and the lines after "total". Times as held.
   */
  toJson(): JsonMap {
    const row = this.toMap();
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(row)) {
      if (key === 'billingSnapshot') out[key] = this.billingSnapshot;
      else if (key === 'kotBatches') out[key] = this.kotBatches;
      else out[key] = value;
      if (key === 'source') out['sourceLabel'] = orderSourceLabel(this.source);
      if (key === 'status') out['statusLabel'] = orderStatusLabel(this.status);
      if (key === 'total') out['items'] = this.items.map((item) => item.toJson());
    }
    return out;
  }

  /** A changed copy; see {@link OrderModelChanges}. Lists and maps are passed on, not copied. */
  copyWith(c: OrderModelChanges = {}): OrderModel {
    const cleared = (flag: boolean | undefined, given: string | undefined, held: string | undefined) =>
      flag === true ? undefined : (given ?? held);
    return new OrderModel({
      ...this.fields(),
      billingSnapshot: c.billingSnapshot ?? this.billingSnapshot,
      customerName: cleared(c.clearCustomerName, c.customerName, this.customerName),
      deliveryAddress: cleared(c.clearDeliveryAddress, c.deliveryAddress, this.deliveryAddress),
      discountAmount: c.discountAmount ?? this.discountAmount,
      discountLabel: cleared(c.clearDiscountLabel, c.discountLabel, this.discountLabel),
      items: c.items ?? this.items,
      kotBatches: c.kotBatches ?? this.kotBatches,
      mobileNumber: cleared(c.clearMobileNumber, c.mobileNumber, this.mobileNumber),
      note: cleared(c.clearNote, c.note, this.note),
      paymentMethod: c.paymentMethod ?? this.paymentMethod,
      sequenceNo: c.sequenceNo ?? this.sequenceNo,
      serviceChargeAmount: c.serviceChargeAmount ?? this.serviceChargeAmount,
      serviceChargeRatePercent: c.serviceChargeRatePercent ?? this.serviceChargeRatePercent,
      serviceType: c.serviceType ?? this.serviceType,
      settledAt: c.settledAt ?? this.settledAt,
      shiftId: c.shiftId ?? this.shiftId,
      source: c.source ?? this.source,
      status: c.status ?? this.status,
      subtotal: c.subtotal ?? this.subtotal,
      syncStatus: c.syncStatus ?? this.syncStatus,
      tableNo: cleared(c.clearTableNo, c.tableNo, this.tableNo),
      total: c.total ?? this.total,
      updatedAt: c.updatedAt ?? this.updatedAt,
      version: c.version ?? this.version,
    });
  }

  private fields(): OrderModelFields {
    return this;
  }

  get items(): readonly OrderItem[] {
    const held = this.#items;
    if (typeof held !== 'function') return held;
    const items = held();
    this.#items = items;
    return items;
  }

  /** The serial on cards, tickets and notifications: "#-" without a number, else "#" + prefix + number. */
  get displaySequence(): string {
    if (this.sequenceNo < 1) return '#-';
    return `#${this._serialPrefix}${this.sequenceNo}`;
  }

  /** The amount to collect: an unsettled order's discount comes off the total. */
  get totalAfterDiscount(): number {
    if (this.discountAmount > 0 && this.settledAt === undefined)
      return roundMoney(this.total - this.discountAmount);
    return this.total;
  }

  private get _serialPrefix(): string {
    if (this.serialPrefix !== '') return this.serialPrefix;
    switch (this.source) {
      case OrderSource.cloud:
        return 'W';
      case OrderSource.facebookMessenger:
        return 'F';
      case OrderSource.desktopPos:
      case OrderSource.manual: {
        const role = (this.createdByRole ?? '').trim().toLowerCase();
        return role === 'waiter' || role === 'staff' ? 'S' : '';
      }
      default:
        return '';
    }
  }
}

/** Every field of a requested line; all but `menuItemId` and `qty` may be left out. */
export type OrderRequestItemFields = {
  readonly menuItemId: string;
  readonly qty: number;
  readonly note?: string | undefined;
  readonly existingItemId?: string | undefined;
  readonly unitPrice?: number | undefined;
  readonly modifierLabel?: string | undefined;
  readonly nameOverride?: string | undefined;
  readonly nameEnOverride?: string | undefined;
  readonly nameBnOverride?: string | undefined;
  readonly parcel?: boolean | undefined;
};

/** One requested line of a new order or of a replacement of an order's lines. */
export class OrderRequestItem {
  readonly menuItemId: string;
  /** The store refuses values below 1. */
  readonly qty: number;
  readonly note: string | undefined;
  /** Id of the order's line that this request continues (when lines are replaced). */
  readonly existingItemId: string | undefined;
  /** Price per unit in place of the menu price (used when finite and not negative). */
  readonly unitPrice: number | undefined;
  /** Chosen option and add-ons, appended to the line's names in parentheses. */
  readonly modifierLabel: string | undefined;
  readonly nameOverride: string | undefined;
  readonly nameEnOverride: string | undefined;
  readonly nameBnOverride: string | undefined;
  /** Absent keeps the flag of the matched line (false when none). */
  readonly parcel: boolean | undefined;

  constructor(f: OrderRequestItemFields) {
    this.menuItemId = f.menuItemId;
    this.qty = f.qty;
    this.note = f.note;
    this.existingItemId = f.existingItemId;
    this.unitPrice = f.unitPrice;
    this.modifierLabel = f.modifierLabel;
    this.nameOverride = f.nameOverride;
    this.nameEnOverride = f.nameEnOverride;
    this.nameBnOverride = f.nameBnOverride;
    this.parcel = f.parcel;
  }
}
