// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { makeController, type ControllerHarness } from '../app_controller/controller_test_support.ts';
import type { PosAppController } from '../app_controller/pos_app_controller.ts';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AccountRole } from '../models/order_enums.ts';
import { PrinterRuntimeState } from '../services/printer_runtime_state.ts';
import { AppAspect } from './app_selectors.ts';
import { AppModel } from './app_model.ts';
import { AppScope } from './app_scope.tsx';

let h: ControllerHarness;
let c: PosAppController;
// Every test gets a new controller, since the tests below change its fields directly.
beforeEach(async () => {
  h = await makeController();
  c = h.controller;
});
afterEach(async () => {
  await h.cleanup();
});

/**
 * Render counts by view name, shared by the whole module; `mount` sets them back for each test.
 */
const renders: Record<string, number> = {};
/**
 * Makes a component that calls the given hook and counts its own renders. The hook runs inside
 * `View`, as React requires, and before the count, so a render in which it throws is not counted.
 */
function counted(name: string, use: () => unknown) {
  renders[name] = 0;
  return function View() {
    use();
    renders[name] = (renders[name] ?? 0) + 1;
    return null;
  };
}

function mount() {
  const Whole = counted('whole', () => AppScope.useOf<PosAppController>());
  const Orders = counted('orders', () => AppScope.useSelect<PosAppController>(AppAspect.orders));
  const Printer = counted('printer', () => AppScope.useSelect<PosAppController>(AppAspect.printer));
  const Settings = counted('settings', () => AppScope.useSelect<PosAppController>(AppAspect.settings));
  const Many = counted('many', () =>
    AppScope.useSelectMany<PosAppController>([AppAspect.menu, AppAspect.account, AppAspect.language]),
  );
  // An empty list of aspects does not mean "none": this view is expected to re-render together
  // with the one that takes the whole controller.
  const Everything = counted('emptyMany', () => AppScope.useSelectMany<PosAppController>([]));
  const Reader = counted('read', () => AppScope.useRead<PosAppController>());
  render(
    <AppScope controller={c}>
      <Whole />
      <Orders />
      <Printer />
      <Settings />
      <Many />
      <Everything />
      <Reader />
    </AppScope>,
  );
  // The first render is wiped from the counts, so the tests see only what a later change causes.
  for (const k of Object.keys(renders)) renders[k] = 0;
}

/**
 * Makes the change, then announces it; `act` has React finish the resulting renders before the
 * expectations read the counts.
 */
function change(fn: () => void) {
  act(() => {
    fn();
    c.notifyListeners();
  });
}

describe('aspect selection', () => {
  test('a change of busy alone re-renders the views of the whole controller and no selecting view', async () => {
    mount();
    await act(async () => {
      await c.syncNow();
    });
    // Two renders fit `busy` going on and then off again.
    expect(renders).toMatchObject({
      whole: 2,
      emptyMany: 2,
      orders: 0,
      printer: 0,
      settings: 0,
      many: 0,
      read: 0,
    });
  });

  test('a reload with a new orders list re-renders the orders views, even with the same orders', async () => {
    mount();
    await act(async () => {
      await c.reloadData();
    });
    // Exactly one: the replaced list counts once, whatever else the reload announces.
    expect(renders['orders']).toBe(1);
    expect(renders['printer']).toBe(0);
    expect(renders['settings']).toBe(0);
    expect(renders['read']).toBe(0);
  });

  test('changing an order list in place would re-render no orders view (lists compare by identity)', () => {
    mount();
    // The cast gets past the readonly type. The list remains the same object, so `Object.is` finds
    // no difference; `hasMoreOrders` below is another member of the same record and does make one.
    change(() => {
      (c.orders as unknown[]).push(c.orders[0]);
    });
    expect(renders['orders']).toBe(0);
    change(() => {
      c.hasMoreOrders = true;
    });
    expect(renders['orders']).toBe(1);
  });

  test('a printer state equal field by field re-renders no printer view; a different one does', () => {
    mount();
    // A new object with the same fields: the printer aspect compares through `equals`, while the
    // whole-controller view re-renders on the notification regardless.
    change(() => {
      c.printerState = new PrinterRuntimeState();
    });
    expect(renders['printer']).toBe(0);
    expect(renders['whole']).toBe(1);
    change(() => {
      c.printerState = c.printerState.copyWith({ paperWidthMm: 80 });
    });
    expect(renders['printer']).toBe(1);
  });

  test('a change of cloudConfig alone re-renders no settings view; a new serverConfig does', () => {
    mount();
    // `cloudConfig` is not part of the snapshot, so no aspect can differ because of it.
    change(() => {
      c.cloudConfig = c.cloudConfig.copyWith({ enabled: !c.cloudConfig.enabled });
    });
    expect(renders['settings']).toBe(0);
    change(() => {
      c.serverConfig = c.serverConfig.copyWith({ tableCount: 12 });
    });
    expect(renders['settings']).toBe(1);
  });

  test('selectMany re-renders for any of its aspects, the account record member by member', () => {
    mount();
    // Picks whichever role is not the present one, so the value surely changes. It is the third
    // member of the account record.
    change(() => {
      c.realRole = c.realRole === AccountRole.owner ? AccountRole.waiter : AccountRole.owner;
    });
    expect(renders['many']).toBe(1);
    // Only the dashboard changed: none of the three aspects.
    change(() => {
      c.dashboardLoading = true;
    });
    // Still 1 because the counts run on between changes: the second one added no render.
    expect(renders['many']).toBe(1);
  });

  test('without an AppScope above, the hooks fail plainly', () => {
    const Lost = () => {
      AppScope.useRead();
      return null;
    };
    // React reports errors thrown while rendering to the console; the `finally` puts the real
    // function back even when the expectation fails.
    const original = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Lost />)).toThrow('AppScope.read was called without an AppScope above.');
    } finally {
      console.error = original;
    }
  });
});

describe('AppModel', () => {
  test('updateShouldNotify: another controller, or any aspect that changed', async () => {
    const a = AppModel.of(c);
    // The two models hold different record objects, yet count as equal because records are
    // compared member by member.
    expect(AppModel.of(c).updateShouldNotify(a)).toBe(false);
    c.language = c.language === AppLanguage.bn ? AppLanguage.en : AppLanguage.bn;
    expect(AppModel.of(c).updateShouldNotify(a)).toBe(true);
    // Another controller is enough by itself, before any aspect is compared. It needs its own
    // clean-up, as the shared one knows only `h`.
    const other = await makeController();
    try {
      expect(AppModel.of(other.controller).updateShouldNotify(a)).toBe(true);
    } finally {
      await other.cleanup();
    }
  });

  test('updateShouldNotifyDependent looks only at the aspects of the dependent', () => {
    const a = AppModel.of(c);
    // A new array is a change by identity, even if the menu was empty before.
    c.menuItems = [];
    const b = AppModel.of(c);
    expect(b.updateShouldNotifyDependent(a, [AppAspect.menu])).toBe(true);
    expect(b.updateShouldNotifyDependent(a, [AppAspect.orders, AppAspect.printer])).toBe(false);
    // The snapshot must cover every aspect, in the order in which they are declared.
    expect([...AppModel._snap(c).keys()]).toEqual(Object.values(AppAspect));
  });
});
