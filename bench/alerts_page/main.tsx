// The page the alerts benchmark drives in Chromium: the notification centre over 100 notifications
// (painted, then "Mark all read"), and a guided tour's spot recheck with 150 marked spots on the page.
// Baselines: 100 plain rows painted; one spot looked up.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import type { AppModelSource } from '../../src/app_scope/app_model.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { DateTime } from '../../src/core/utils/date_time.ts';
import { TourSpot, TourSpotRegistry } from '../../src/core/widgets/guided_tour.tsx';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { showNotificationCenter } from '../../src/features/notifications/notification_center.tsx';
import { AccountRole } from '../../src/models/order_enums.ts';
import { PosNotification, PosNotificationType } from '../../src/models/pos_notification.ts';

/**
 * Assigned by index modulo 4, so 100 notifications split into 25 of each type.
 */
const types = [
  PosNotificationType.pendingOrder,
  PosNotificationType.acceptedOrder,
  PosNotificationType.printSuccess,
  PosNotificationType.system,
];
/**
 * Read once at load, so the unread and read lists give the same index the same createdAt.
 */
const now = Date.now();

/**
 * Builds the same 100 ids, texts and times on each call; only readAt depends on the argument.
 * Entries run newest first, 7 minutes apart, so the last is 693 minutes old.
 */
function notifications(read: boolean): PosNotification[] {
  return Array.from({ length: 100 }, (_, i) => {
    const at = DateTime.fromMillisecondsSinceEpoch(now - i * 7 * 60_000);
    return new PosNotification({
      id: `n${i}`,
      type: types[i % types.length]!,
      title: i % 5 === 0 ? `New foodpanda order #W${i}` : `Order #${i} update`,
      body: `#${i} · ${1 + (i % 4)} items · ৳${120 + i * 5}`,
      orderId: `o${i}`,
      createdAt: at,
      readAt: read ? at : undefined,
    });
  });
}

/**
 * Reaches AppScope through a cast via unknown, so the compiler won't report a member that a screen
 * starts to read and this class lacks.
 */
class BenchController extends ChangeNotifier {
  language = AppLanguage.en;
  realRole = AccountRole.manager;
  role = AccountRole.manager;
  notifications: readonly PosNotification[] = notifications(false);
  markNotificationRead(): Promise<void> {
    return Promise.resolve();
  }
  markAllNotificationsRead(): Promise<void> {
    // Swaps in a new array instead of editing the old one, then notifies inside flushSync so the
    // React updates this triggers are committed before the promise resolves.
    this.notifications = notifications(true);
    flushSync(() => this.notifyListeners());
    return Promise.resolve();
  }
}

const root = createRoot(document.getElementById('root')!);
const controller = new BenchController();
/**
 * Reassigned by timeCentre on each run; mount reads the current value, so the assignment has to
 * come before the mount.
 */
let navigator = new NavigatorController();

function mount(children: React.ReactNode): void {
  // Renders synchronously into the one shared root, so the DOM is in place when mount returns and
  // a following toPaint waits only for the frame.
  flushSync(() =>
    root.render(
      <AppScope controller={controller as unknown as AppModelSource}>
        <ZoLanguageProvider language={AppLanguage.en}>
          <NavigatorProvider controller={navigator} history={false}>
            {children}
          </NavigatorProvider>
        </ZoLanguageProvider>
      </AppScope>,
    ),
  );
}

/** Time from the call to the next painted frame. */
function toPaint(start: number): Promise<number> {
  // A frame callback runs before its frame is painted; the zero timeout queued from inside it runs
  // as a later task, which is where the elapsed time is read.
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
  );
}

/**
 * The ids run from spot.0 to spot.(count - 1), the range timeRecheck picks from.
 */
function Spots({ count }: { count: number }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {Array.from({ length: count }, (_, i) => (
        <TourSpot key={i} id={`spot.${i}`}>
          <button type="button" style={{ width: 40, height: 28 }}>
            {i}
          </button>
        </TourSpot>
      ))}
    </div>
  );
}

const bench = {
  async timeCentre(runs: number): Promise<{ paint: number[]; markAll: number[] }> {
    const paint: number[] = [];
    const markAll: number[] = [];
    for (let r = 0; r < runs; r++) {
      // The previous run left its notifications read and its centre open, so both the list and the
      // navigator are renewed before the empty page is mounted and painted.
      controller.notifications = notifications(false);
      navigator = new NavigatorController();
      mount(<div />);
      await toPaint(performance.now());
      let start = performance.now();
      flushSync(() => showNotificationCenter(navigator, { onOpenOrders: () => {} }));
      paint.push(await toPaint(start));
      // Checked after the sample is taken, so the query adds nothing to it; without the check, a
      // centre that failed to open would pass as a very fast one.
      if (!document.querySelector('[data-testid="notification-center"]')) throw new Error('no centre');
      start = performance.now();
      await controller.markAllNotificationsRead();
      markAll.push(await toPaint(start));
      if (document.querySelector('[data-testid="group-tile"]'))
        throw new Error('groups left after Mark all read');
    }
    return { paint, markAll };
  },
  async timePlainRows(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      mount(<div />);
      await toPaint(performance.now());
      // The list is built before the clock starts, so the baseline covers rendering and painting
      // alone.
      const list = notifications(false);
      const start = performance.now();
      mount(
        <div style={{ maxHeight: 560, overflow: 'auto' }}>
          {list.map((n) => (
            <div key={n.id} style={{ padding: 10, border: '1px solid #ddd', borderRadius: 12, margin: 8 }}>
              <div>{n.title}</div>
              <div>{n.body}</div>
            </div>
          ))}
        </div>,
      );
      out.push(await toPaint(start));
    }
    return out;
  },
  /** One recheck of the tour's spot (what each 200 ms tick does) with `count` spots on the page. */
  async timeRecheck(count: number, runs: number): Promise<number[]> {
    mount(<Spots count={count} />);
    await toPaint(performance.now());
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Steps through the page instead of asking for one spot repeatedly: with 150 spots, runs 0
      // to 5 look up 0, 37, 74, 111, 148 and 35, and 30 runs hit 30 different spots. With one spot
      // the index is always 0.
      const id = `spot.${(r * 37) % count}`;
      const start = performance.now();
      // A single lookup can be too short for the browser's timer, so 20 are timed together and the
      // sample is their mean. A missing rectangle aborts the benchmark.
      for (let k = 0; k < 20; k++) if (!TourSpotRegistry.rectOf(id)) throw new Error(`no ${id}`);
      out.push((performance.now() - start) / 20);
    }
    return out;
  },
};
(window as Window & { __bench?: typeof bench }).__bench = bench;
