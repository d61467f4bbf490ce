// The page the order-taking benchmark drives in Chromium: the wizard over a menu of 1,000 items in
// 30 categories, and a plain list of the same items as the baseline.
import '../../src/core/theme/global.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { OrderServiceType } from '../../src/models/order_enums.ts';
import type { OrderModel } from '../../src/models/order_model.ts';
import {
  openNewOrderForm,
  type ManualOrderArgs,
  type NewOrderController,
} from '../../src/features/orders/new_order_form.tsx';
import { largeTestMenu, testOrder } from '../../src/features/orders/order_taking_test_data.ts';
import { silentHaptics } from '../../src/features/orders/wizard_haptics.ts';
import { painted, waitForFrame } from '../page_support.ts';

class BenchController extends ChangeNotifier implements NewOrderController {
  language = AppLanguage.en;
  menuItems = largeTestMenu(1000, 30);
  /**
   * The first 50 items get falling scores, 100 for the first down to 51 for the fiftieth; the
   * other 950 have no entry. It reads this.menuItems, so it must stay below that field.
   */
  menuPopularity = new Map(this.menuItems.slice(0, 50).map((m, i) => [m.id, 100 - i] as [string, number]));
  orders: readonly OrderModel[] = [];
  serverConfig = { tableCount: 20, tableZones: [] };
  /**
   * Ignores its arguments and stores nothing: orders stays empty and no listener is told.
   */
  createManualOrder(_args: ManualOrderArgs): Promise<OrderModel> {
    return Promise.resolve(testOrder());
  }
  updateOrderDetails(): Promise<unknown> {
    return Promise.resolve();
  }
  setMenuItemFavorite(): Promise<unknown> {
    return Promise.resolve();
  }
  setMenuItemShortCode(): Promise<unknown> {
    return Promise.resolve();
  }
  playWizardSuccessSound(): void {}
}

const controller = new BenchController();
const nav = new NavigatorController();
const root = createRoot(document.getElementById('root')!);
// The empty base page lies under the wizard, so that closeWizard() has something to pop back to.
root.render(
  <NavigatorProvider controller={nav} history={false}>
    <div id="base" />
  </NavigatorProvider>,
);

/** Resolves as soon as `check` holds: checked now and after every change of the document. */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // Looks before observing. If the state already holds and nothing changes afterwards, no
    // mutation would come and the wait would end in the timeout.
    if (check()) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('timed out'));
    }, 10_000);
    // Observer callbacks run as microtasks after the change, so this can resolve before the next
    // frame, without waiting for one as a frame poll may.
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    // Covers nodes, text and attributes. Setting an input's value property is none of these, so a
    // check on it can't count on being woken by that change.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

function setInput(input: HTMLInputElement, value: string): void {
  // The setter comes from the prototype because React shadows value on the element to remember the
  // last text; writing through that would make the event look like no change, and onChange
  // wouldn't run.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function openWizard(): Promise<number> {
  const t0 = performance.now();
  void openNewOrderForm(
    { navigator: nav, controller, haptics: silentHaptics },
    { initialServiceType: OrderServiceType.takeaway, startAtMenu: true },
  );
  // The first tile in the grid marks the end. The promise from openNewOrderForm is deliberately
  // not awaited.
  await waitForFrame(() => q('[data-testid="menu-grid"] [data-testid^="tile-"]') !== null);
  return (await painted()) - t0;
}

/**
 * Has to finish before the wizard is opened again: a tile left from the old grid would satisfy
 * openWizard() at once and give a far too short time.
 */
async function closeWizard(): Promise<void> {
  nav.pop();
  await waitForFrame(() => q('[data-testid="menu-step"]') === null);
  await painted();
}

const bench = {
  /** Opens the wizard plainly (for looking at it). */
  openSource(): void {
    void openNewOrderForm({ navigator: nav, controller, haptics: silentHaptics });
  },

  async timeOpen(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      out.push(await openWizard());
      await closeWizard();
    }
    return out;
  },

  /** Each keystroke of a few searches, to the grid showing the filtered items. */
  async timeSearch(queries: readonly string[]): Promise<number[]> {
    await openWizard();
    const out: number[] = [];
    for (const query of queries) {
      // One sample for each character: "dish 12" is typed as "d", "di" and so on, and gives seven.
      for (let n = 1; n <= query.length; n++) {
        const input = q<HTMLInputElement>('[data-testid="menu-search"]')!;
        const text = query.slice(0, n);
        const t0 = performance.now();
        setInput(input, text);
        await waitFor(() => q<HTMLInputElement>('[data-testid="menu-search"]')!.value === text);
        out.push((await painted()) - t0);
      }
      const input = q<HTMLInputElement>('[data-testid="menu-search"]')!;
      // Clears the field outside the samples, so the next query starts from the full grid.
      setInput(input, '');
      await painted();
    }
    await closeWizard();
    return out;
  },

  /** A tap on a plain item, to its count badge. */
  async timeTap(runs: number): Promise<number[]> {
    await openWizard();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Collected anew for each tap, as the grid may have drawn other elements since. The item
      // number is cut from the test id: tile-item-10 is passed over, tile-item-11 is taken.
      const tiles = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="menu-grid"] [data-testid^="tile-"]'),
      ];
      // Plain items go straight into the cart (every fifth item opens its options sheet).
      const tile = tiles.find((t) => Number(t.dataset['testid']!.replace('tile-item-', '')) % 5 !== 0)!;
      // A tile without a badge counts as '0'. Successive runs may tap the same tile, so the check
      // is for a different count than before, say '3' to '4', and not for a fixed one.
      const before = tile.querySelector('[data-testid="count-badge"]')?.textContent ?? '0';
      const t0 = performance.now();
      tile.click();
      await waitFor(() => (tile.querySelector('[data-testid="count-badge"]')?.textContent ?? '0') !== before);
      out.push((await painted()) - t0);
    }
    await closeWizard();
    return out;
  },

  /** Nothing changes: how long the frame wait alone takes. */
  async timeIdleFrame(runs: number): Promise<number[]> {
    const out: number[] = [];
    // Lines the loop up with a frame just drawn, so the first sample, like the later ones, spans
    // about one whole frame interval.
    await painted();
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      out.push((await painted()) - t0);
    }
    return out;
  },

  /** Baseline: every item drawn as a plain button, no windowing, no wizard. */
  async timePlainList(runs: number): Promise<number[]> {
    const out: number[] = [];
    // A host and root of its own, so the list never mixes with the wizard's tree and can be
    // removed whole.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const listRoot = createRoot(host);
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      // flushSync puts all the buttons into the document before the call returns. A plain render()
      // would be scheduled, and the frame awaited next might come before the list.
      flushSync(() =>
        listRoot.render(
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
            {controller.menuItems.map((m) => (
              <button key={m.id} type="button" style={{ height: 120 }}>
                {m.name} ৳{m.price}
              </button>
            ))}
          </div>,
        ),
      );
      out.push((await painted()) - t0);
      // Emptying the list makes the next run create every button again; rendering over the old one
      // would measure an update that changes nothing.
      flushSync(() => listRoot.render(null));
      await painted();
    }
    listRoot.unmount();
    host.remove();
    return out;
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
