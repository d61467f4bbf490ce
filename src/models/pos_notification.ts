// One entry of the in-app notification list ("notifications"), and where tapping it leads.
import { DateTime } from '../core/utils/date_time.ts';
import { StrictReader, type RecordMap } from './record_readers.ts';

export type PosNotificationTypeName =
  'pendingOrder' | 'acceptedOrder' | 'printSuccess' | 'printFailed' | 'system';

/** The kind of an entry, stored as the member name. */
export class PosNotificationType {
  static readonly pendingOrder = new PosNotificationType('pendingOrder', 0);
  static readonly acceptedOrder = new PosNotificationType('acceptedOrder', 1);
  static readonly printSuccess = new PosNotificationType('printSuccess', 2);
  static readonly printFailed = new PosNotificationType('printFailed', 3);
  static readonly system = new PosNotificationType('system', 4);

  static readonly values: readonly PosNotificationType[] = [
    PosNotificationType.pendingOrder,
    PosNotificationType.acceptedOrder,
    PosNotificationType.printSuccess,
    PosNotificationType.printFailed,
    PosNotificationType.system,
  ];

  private constructor(
    readonly name: PosNotificationTypeName,
    readonly index: number,
  ) {}

  /** The member whose name equals the text exactly (case and blanks count), else `system`. */
  static parse(text: string | null | undefined): PosNotificationType {
    return PosNotificationType.values.find((t) => t.name === text) ?? PosNotificationType.system;
  }

  toString(): string {
    return `PosNotificationType.${this.name}`;
  }
}

export type PosNotificationTargetName =
  'none' | 'orders' | 'inventory' | 'menu' | 'receiptPrinter' | 'settings';

/** Where tapping an entry leads; derived from its text target, never stored. */
export class PosNotificationTarget {
  static readonly none = new PosNotificationTarget('none', 0);
  static readonly orders = new PosNotificationTarget('orders', 1);
  static readonly inventory = new PosNotificationTarget('inventory', 2);
  static readonly menu = new PosNotificationTarget('menu', 3);
  static readonly receiptPrinter = new PosNotificationTarget('receiptPrinter', 4);
  static readonly settings = new PosNotificationTarget('settings', 5);

  static readonly values: readonly PosNotificationTarget[] = [
    PosNotificationTarget.none,
    PosNotificationTarget.orders,
    PosNotificationTarget.inventory,
    PosNotificationTarget.menu,
    PosNotificationTarget.receiptPrinter,
    PosNotificationTarget.settings,
  ];

  private constructor(
    readonly name: PosNotificationTargetName,
    readonly index: number,
  ) {}

  /** Reads the target texts of entries and push messages, trimmed and in any case. */
  static parse(text: string | null | undefined): PosNotificationTarget {
    switch ((text ?? '').trim().toLowerCase()) {
      case 'pending_orders':
      case 'orders':
      case 'order':
        return PosNotificationTarget.orders;
      case 'stock':
      case 'inventory':
      case 'low_stock':
        return PosNotificationTarget.inventory;
      case 'menu':
      case 'menu_items':
        return PosNotificationTarget.menu;
      case 'settings_printer':
      case 'receipt_printer':
      case 'printer':
        return PosNotificationTarget.receiptPrinter;
      case 'settings':
      case 'staff':
      case 'sync':
      case 'reports':
        return PosNotificationTarget.settings;
      default:
        return PosNotificationTarget.none;
    }
  }

  toString(): string {
    return `PosNotificationTarget.${this.name}`;
  }
}

export type PosNotificationFields = {
  readonly id: string;
  readonly type: PosNotificationType;
  readonly title: string;
  readonly body: string;
  readonly orderId?: string | undefined;
  readonly actionTarget?: string | undefined;
  readonly createdAt: DateTime;
  readonly readAt?: DateTime | undefined;
};

/** An order alert, print result or system notice, shown until read. */
export class PosNotification {
  readonly id: string;
  readonly type: PosNotificationType;
  /** "" when none. */
  readonly title: string;
  readonly body: string;
  readonly orderId: string | undefined;
  /** "pending_orders", "orders", "settings_printer", ... read by `PosNotificationTarget.parse`. */
  readonly actionTarget: string | undefined;
  readonly createdAt: DateTime;
  /** Absent while unread. */
  readonly readAt: DateTime | undefined;

  constructor(f: PosNotificationFields) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.body = f.body;
    this.orderId = f.orderId;
    this.actionTarget = f.actionTarget;
    this.createdAt = f.createdAt;
    this.readAt = f.readAt;
  }

  /** Reads a "notifications" row; an unreadable type counts as `system`, an unreadable "readAt" as unread. */
  static fromMap(row: RecordMap): PosNotification {
    const r = new StrictReader('PosNotification', row);
    const readAt = r.optionalText('readAt');
    return new PosNotification({
      id: r.text('id'),
      type: PosNotificationType.parse(r.optionalText('type')),
      title: r.optionalText('title') ?? '',
      body: r.optionalText('body') ?? '',
      orderId: r.optionalText('orderId'),
      actionTarget: r.optionalText('actionTarget'),
      createdAt: r.time('createdAt'),
      readAt: readAt === undefined ? undefined : (DateTime.tryParse(readAt) ?? undefined),
    });
  }

  /** The row, 8 keys. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      type: this.type.name,
      title: this.title,
      body: this.body,
      orderId: this.orderId ?? null,
      actionTarget: this.actionTarget ?? null,
      createdAt: this.createdAt.toIso8601String(),
      readAt: this.readAt === undefined ? null : this.readAt.toIso8601String(),
    };
  }

  /** The entry's own target, else one by its type: order and print entries lead to the orders. */
  get target(): PosNotificationTarget {
    const parsed = PosNotificationTarget.parse(this.actionTarget);
    if (parsed !== PosNotificationTarget.none) return parsed;
    return this.type === PosNotificationType.system
      ? PosNotificationTarget.none
      : PosNotificationTarget.orders;
  }
}
