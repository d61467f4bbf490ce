import type { ChangeNotifier } from '../app_controller/change_notifier.ts';
import { AppAspect, appAspectValues } from './app_selectors.ts';

/** What the snapshot reads of the controller. */
export interface AppModelSource extends ChangeNotifier {
  readonly orders: readonly unknown[];
  readonly hasMoreOrders: boolean;
  readonly loadingMoreOrders: boolean;
  readonly menuItems: readonly unknown[];
  readonly inventoryItems: readonly unknown[];
  readonly inventorySummary: unknown;
  readonly suppliers: readonly unknown[];
  readonly notifications: readonly unknown[];
  readonly pendingPushTap: unknown;
  readonly syncState: unknown;
  readonly printerState: { equals(other: unknown): boolean };
  readonly dashboardSummary: unknown;
  readonly loggedIn: boolean;
  readonly role: unknown;
  readonly realRole: unknown;
  readonly accountId: string;
  readonly serverConfig: unknown;
  readonly language: unknown;
  readonly appUpdate: unknown;
  readonly chatbotConfig: unknown;
}

/** A record snapshot: equal to another when each member is the same value or object, in order. */
class SnapRecord {
  constructor(readonly members: readonly unknown[]) {}
  equals(other: unknown): boolean {
    return (
      other instanceof SnapRecord &&
      other.members.length === this.members.length &&
      this.members.every((m, i) => Object.is(m, other.members[i]))
    );
  }
}

export type AppSnapshot = ReadonlyMap<AppAspect, unknown>;

/**
 * Equality of two snapshot values: records member by member, the printer state field by field, and
 * everything else (lists, maps, the other records, enumeration members, booleans, texts) by identity
 * or value. Lists are never compared by content: the controller replaces a list when it changes.
 */
export function snapshotValueEquals(aspect: AppAspect, a: unknown, b: unknown): boolean {
  if (a instanceof SnapRecord) return a.equals(b);
  if (aspect === AppAspect.printer && a !== null && typeof a === 'object' && 'equals' in a) {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return Object.is(a, b);
}

/** The controller and a snapshot of its aspects, taken when the model was made. */
export class AppModel<C extends AppModelSource = AppModelSource> {
  constructor(
    readonly controller: C,
    readonly snapshot: AppSnapshot,
  ) {}

  static of<C extends AppModelSource>(controller: C): AppModel<C> {
    return new AppModel(controller, AppModel._snap(controller));
  }

  /** The 13 aspects with their values read from the controller now. */
  static _snap(c: AppModelSource): AppSnapshot {
    const values: Record<AppAspect, unknown> = {
      orders: new SnapRecord([c.orders, c.hasMoreOrders, c.loadingMoreOrders]),
      menu: c.menuItems,
      inventory: new SnapRecord([c.inventoryItems, c.inventorySummary]),
      suppliers: c.suppliers,
      notifications: new SnapRecord([c.notifications, c.pendingPushTap]),
      sync: c.syncState,
      printer: c.printerState,
      dashboard: c.dashboardSummary,
      account: new SnapRecord([c.loggedIn, c.role, c.realRole, c.accountId]),
      settings: c.serverConfig,
      language: c.language,
      appUpdate: c.appUpdate,
      chatbot: c.chatbotConfig,
    };
    return new Map(appAspectValues.map((a) => [a, values[a]]));
  }

  /** Whether any dependent may need a rebuild. */
  updateShouldNotify(old: AppModel): boolean {
    if (old.controller !== this.controller) return true;
    return appAspectValues.some((a) => !snapshotValueEquals(a, this.snapshot.get(a), old.snapshot.get(a)));
  }

  /** Whether a dependent on these aspects needs a rebuild. */
  updateShouldNotifyDependent(old: AppModel, aspects: Iterable<AppAspect>): boolean {
    for (const a of aspects) {
      if (!snapshotValueEquals(a, this.snapshot.get(a), old.snapshot.get(a))) return true;
    }
    return false;
  }
}
