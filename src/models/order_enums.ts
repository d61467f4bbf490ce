// The closed value sets that orders, stored records and accounts carry. Each member is a singleton, so
// members compare with ===; `toString()` is the debug text log lines show ("OrderStatus.pending").
// Readers trim and lower-case the text they are given.

function clean(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text.trim().toLowerCase() : undefined;
}

/**
 * A reader of the forms the app writes (`texts`, made on first use), each read once by `read` after
 * cleaning and looked up as it stands afterwards; undefined for any other text. A page of stored rows
 * holds nothing else, and a start reads a page before its code has warmed up.
 */
function writtenForms<T>(
  texts: () => readonly string[],
  read: (cleaned: string) => T,
): (text: string | null | undefined) => T | undefined {
  let forms: ReadonlyMap<string, T> | undefined;
  return (text) => {
    if (typeof text !== 'string') return undefined;
    forms ??= new Map(texts().map((t) => [t, read(t.trim().toLowerCase())]));
    return forms.get(text);
  };
}

export type OrderStatusName =
  'pending' | 'accepted' | 'completed' | 'rejected' | 'preparing' | 'ready' | 'served' | 'cancelled';

/** An order's status. The last four are legacy members: read from older data, written back unchanged. */
export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 0);
  static readonly accepted = new OrderStatus('accepted', 1);
  static readonly completed = new OrderStatus('completed', 2);
  static readonly rejected = new OrderStatus('rejected', 3);
  static readonly preparing = new OrderStatus('preparing', 4);
  static readonly ready = new OrderStatus('ready', 5);
  static readonly served = new OrderStatus('served', 6);
  static readonly cancelled = new OrderStatus('cancelled', 7);

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pending,
    OrderStatus.accepted,
    OrderStatus.completed,
    OrderStatus.rejected,
    OrderStatus.preparing,
    OrderStatus.ready,
    OrderStatus.served,
    OrderStatus.cancelled,
  ];

  private constructor(
    /** The member name, which is also its wire text. */
    readonly name: OrderStatusName,
    readonly index: number,
  ) {}

  /** The member whose name is the cleaned text (legacy members included), else absent. */
  static tryParse(text: string | null | undefined): OrderStatus | undefined {
    const written = writtenStatus(text);
    if (written !== undefined) return written;
    const t = clean(text);
    if (t === undefined) return undefined;
    return OrderStatus.values.find((s) => s.name === t);
  }

  /** One of the four current members; everything that judges a status uses this. */
  get normalized(): OrderStatus {
    switch (this.name) {
      case 'preparing':
      case 'ready':
        return OrderStatus.accepted;
      case 'served':
        return OrderStatus.completed;
      case 'cancelled':
        return OrderStatus.rejected;
      default:
        return this;
    }
  }

  /** Same status always; pending → accepted/rejected; accepted → completed/rejected; completed → rejected. */
  canTransitionTo(next: OrderStatus): boolean {
    const from = this.normalized;
    const to = next.normalized;
    if (from === to) return true;
    switch (from) {
      case OrderStatus.pending:
        return to === OrderStatus.accepted || to === OrderStatus.rejected;
      case OrderStatus.accepted:
        return to === OrderStatus.completed || to === OrderStatus.rejected;
      case OrderStatus.completed:
        return to === OrderStatus.rejected;
      default:
        return false;
    }
  }

  get isOpen(): boolean {
    const n = this.normalized;
    return n === OrderStatus.pending || n === OrderStatus.accepted;
  }
  get isCompleted(): boolean {
    return this.normalized === OrderStatus.completed;
  }
  get isRejected(): boolean {
    return this.normalized === OrderStatus.rejected;
  }

  /** Sort key of the order list, ascending: 0, 1, 4, 99. */
  get priority(): number {
    switch (this.normalized) {
      case OrderStatus.pending:
        return 0;
      case OrderStatus.accepted:
        return 1;
      case OrderStatus.completed:
        return 4;
      default:
        return 99;
    }
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

export type OrderSourceName = 'localLan' | 'cloud' | 'facebookMessenger' | 'desktopPos' | 'manual';

/** Where an order came from. */
export class OrderSource {
  static readonly localLan = new OrderSource('localLan', 'local_lan', 0);
  static readonly cloud = new OrderSource('cloud', 'cloud', 1);
  static readonly facebookMessenger = new OrderSource('facebookMessenger', 'facebook_messenger', 2);
  static readonly desktopPos = new OrderSource('desktopPos', 'desktop_pos', 3);
  static readonly manual = new OrderSource('manual', 'manual', 4);

  static readonly values: readonly OrderSource[] = [
    OrderSource.localLan,
    OrderSource.cloud,
    OrderSource.facebookMessenger,
    OrderSource.desktopPos,
    OrderSource.manual,
  ];

  private constructor(
    readonly name: OrderSourceName,
    /** The text used in rows, cloud JSON and preferences. */
    readonly wireValue: string,
    readonly index: number,
  ) {}

  /** Never absent: the cloud's customer-page aliases and anything unknown read as `cloud`. */
  static parse(text: string | null | undefined): OrderSource {
    const written = writtenSource(text);
    if (written !== undefined) return written;
    const t = clean(text);
    return t === undefined ? OrderSource.cloud : sourceOfCleaned(t);
  }

  toString(): string {
    return `OrderSource.${this.name}`;
  }
}

export type OrderServiceTypeName = 'dineIn' | 'takeaway' | 'delivery';

/** Dine-in, takeaway (called a parcel in both languages) or delivery. */
export class OrderServiceType {
  static readonly dineIn = new OrderServiceType('dineIn', 'dine_in', 0, 'Dine-in', 'ডাইন ইন');
  static readonly takeaway = new OrderServiceType('takeaway', 'takeaway', 1, 'Parcel', 'পার্সেল');
  static readonly delivery = new OrderServiceType('delivery', 'delivery', 2, 'Delivery', 'ডেলিভারি');

  static readonly values: readonly OrderServiceType[] = [
    OrderServiceType.dineIn,
    OrderServiceType.takeaway,
    OrderServiceType.delivery,
  ];

  private constructor(
    readonly name: OrderServiceTypeName,
    readonly wireValue: string,
    readonly index: number,
    private readonly labelEn: string,
    private readonly labelBn: string,
  ) {}

  static tryParse(text: string | null | undefined): OrderServiceType | undefined {
    const t = clean(text);
    if (t === undefined) return undefined;
    if (t === 'dine-in' || t === 'dinein') return OrderServiceType.dineIn;
    return OrderServiceType.values.find((s) => s.wireValue === t || s.name.toLowerCase() === t);
  }

  /** The label in Bangla when `bangla` is true, else in English. */
  localized(bangla: boolean): string {
    return bangla ? this.labelBn : this.labelEn;
  }

  toString(): string {
    return `OrderServiceType.${this.name}`;
  }
}

export type OrderPaymentMethodName = 'cash' | 'card' | 'bkash' | 'nagad' | 'payLater' | 'split';

export class OrderPaymentMethod {
  static readonly cash = new OrderPaymentMethod('cash', 'cash', 0);
  static readonly card = new OrderPaymentMethod('card', 'card', 1);
  static readonly bkash = new OrderPaymentMethod('bkash', 'bkash', 2);
  static readonly nagad = new OrderPaymentMethod('nagad', 'nagad', 3);
  static readonly payLater = new OrderPaymentMethod('payLater', 'pay_later', 4);
  static readonly split = new OrderPaymentMethod('split', 'split', 5);

  static readonly values: readonly OrderPaymentMethod[] = [
    OrderPaymentMethod.cash,
    OrderPaymentMethod.card,
    OrderPaymentMethod.bkash,
    OrderPaymentMethod.nagad,
    OrderPaymentMethod.payLater,
    OrderPaymentMethod.split,
  ];

  private constructor(
    readonly name: OrderPaymentMethodName,
    readonly wireValue: string,
    readonly index: number,
  ) {}

  static tryParse(text: string | null | undefined): OrderPaymentMethod | undefined {
    const t = clean(text);
    if (t === undefined) return undefined;
    if (t === 'pay later') return OrderPaymentMethod.payLater;
    return OrderPaymentMethod.values.find((m) => m.wireValue === t || m.name.toLowerCase() === t);
  }

  toString(): string {
    return `OrderPaymentMethod.${this.name}`;
  }
}

export type SyncStatusName = 'synced' | 'pending' | 'failed';

/** Whether a local change has reached the cloud. */
export class SyncStatus {
  static readonly synced = new SyncStatus('synced', 0);
  static readonly pending = new SyncStatus('pending', 1);
  static readonly failed = new SyncStatus('failed', 2);

  static readonly values: readonly SyncStatus[] = [SyncStatus.synced, SyncStatus.pending, SyncStatus.failed];

  private constructor(
    /** The member name, which is also its wire text. */
    readonly name: SyncStatusName,
    readonly index: number,
  ) {}

  /** The member named by the cleaned text, else `fallback` (default `synced`; sync events pass `pending`). */
  static parse(text: string | null | undefined, options: { fallback?: SyncStatus } = {}): SyncStatus {
    const written = writtenSyncStatus(text);
    if (written !== undefined) return written;
    const fallback = options.fallback ?? SyncStatus.synced;
    const t = clean(text);
    if (t === undefined) return fallback;
    return SyncStatus.values.find((s) => s.name === t) ?? fallback;
  }

  toString(): string {
    return `SyncStatus.${this.name}`;
  }
}

export type AccountRoleName = 'owner' | 'manager' | 'waiter';

/** The role of a signed-in account; stored and sent as the member name. */
export class AccountRole {
  static readonly owner = new AccountRole('owner', 0);
  static readonly manager = new AccountRole('manager', 1);
  static readonly waiter = new AccountRole('waiter', 2);

  static readonly values: readonly AccountRole[] = [
    AccountRole.owner,
    AccountRole.manager,
    AccountRole.waiter,
  ];

  private constructor(
    readonly name: AccountRoleName,
    readonly index: number,
  ) {}

  /** "owner" is the owner, "waiter" or "staff" a waiter; anything else (nothing included) a manager. */
  static parse(text: string | null | undefined): AccountRole {
    const t = clean(text);
    if (t === 'owner') return AccountRole.owner;
    if (t === 'waiter' || t === 'staff') return AccountRole.waiter;
    return AccountRole.manager;
  }

  toString(): string {
    return `AccountRole.${this.name}`;
  }
}

/** The source that cleaned text names (see `OrderSource.parse`). */
function sourceOfCleaned(t: string): OrderSource {
  switch (t) {
    case 'cloud_customer':
    case 'customer_cloud':
    case 'online':
    case 'customer_web':
    case 'web_cloud':
      return OrderSource.cloud;
    case 'facebook':
    case 'messenger':
    case 'fb_messenger':
    case 'facebook_messenger':
      return OrderSource.facebookMessenger;
  }
  return OrderSource.values.find((s) => s.wireValue === t || s.name.toLowerCase() === t) ?? OrderSource.cloud;
}

const writtenStatus = writtenForms(
  () => OrderStatus.values.map((s) => s.name),
  (t) => OrderStatus.values.find((s) => s.name === t),
);
const writtenSource = writtenForms(
  () => OrderSource.values.map((s) => s.wireValue),
  (t) => sourceOfCleaned(t),
);
const writtenSyncStatus = writtenForms(
  () => SyncStatus.values.map((s) => s.name),
  (t) => SyncStatus.values.find((s) => s.name === t),
);
