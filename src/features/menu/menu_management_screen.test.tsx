// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { MenuManagementScreen } from './menu_management_screen.tsx';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { FakeMenuController, mountWithNavigator, renderWithNavigator, settle } from './menu_test_support.tsx';

const menu = () => [
  testMenuItem({ id: 'burger', name: 'Burger', category: 'Mains', price: 250 }),
  testMenuItem({ id: 'cola', name: 'Cola', category: 'Drinks', price: 40 }),
  testMenuItem({ id: 'lassi', name: 'Lassi', category: 'Drinks', price: 80 }),
  testMenuItem({ id: 'tea', name: 'Tea', category: 'Drinks', price: 20, isAvailable: false }),
];

function mount(f: (c: FakeMenuController) => void = () => undefined) {
  const c = new FakeMenuController();
  c.menuItems = menu();
  f(c);
  const nav = renderWithNavigator(c, <MenuManagementScreen />);
  return { c, nav };
}
const rows = () => screen.queryAllByTestId('menu-row');
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const longPress = async (el: HTMLElement) => {
  act(() => void fireEvent.pointerDown(el, { clientX: 5, clientY: 5 }));
  await act(async () => void (await new Promise((r) => setTimeout(r, 560))));
  act(() => void fireEvent.pointerUp(el));
  act(() => void fireEvent.click(el));
};
const search = (text: string) =>
  act(() => void fireEvent.change(screen.getByPlaceholderText('Search items'), { target: { value: text } }));
const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('Menu tab', () => {
  test('an empty menu shows the empty state and both bottom buttons, no chips', async () => {
    mount((c) => (c.menuItems = []));
    await settle();
    expect(screen.getByText('Your menu is empty')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan menu card' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
    expect(screen.queryByText('Drinks')).toBeNull();
  });

  test('a long menu draws only the rows near the viewport; select-all still takes every visible item', async () => {
    mount(
      (c) =>
        (c.menuItems = Array.from({ length: 1000 }, (_, i) =>
          testMenuItem({ id: `m${i}`, name: `Dish ${i}` }),
        )),
    );
    await settle();
    expect(rows().length).toBeLessThan(40);
    await longPress(rows()[0]!);
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: 'all' })));
    expect(screen.getByText('1000 items selected')).toBeTruthy();
  });

  test('the scan hands captured pages to the controller without waiting; none captured sends nothing', async () => {
    const c = new FakeMenuController();
    c.menuItems = menu();
    const answers: (MenuScanPageUpload[] | null)[] = [
      null,
      [new MenuScanPageUpload(new Uint8Array([1]), 'p1.jpg', 'image/jpeg')],
    ];
    renderWithNavigator(
      c,
      <MenuManagementScreen pushMenuScan={() => Promise.resolve(answers.shift() ?? null)} />,
    );
    await settle();
    tap('Scan menu card');
    await settle();
    expect(c.callsOf('scanAndImportMenu')).toEqual([]);
    tap('Scan menu card');
    await settle();
    expect(
      c.callsOf('scanAndImportMenu').map((a) => (a[0] as MenuScanPageUpload[]).map((p) => p.fileName)),
    ).toEqual([['p1.jpg']]);
  });

  test('chips and search narrow the list; none found keeps the chips', async () => {
    mount();
    await settle();
    expect(rows()).toHaveLength(4);
    act(() => void fireEvent.click(screen.getByText('Drinks')));
    expect(rows().map((r) => r.textContent?.includes('Burger'))).toEqual([false, false, false]);
    search('LASS');
    expect(rows()).toHaveLength(1);
    search('pizza');
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('Mains')).toBeTruthy();
  });

  test('a chip tap is one commit: categories worked out anew at each read bring no deferred redraw', async () => {
    const c = new FakeMenuController();
    c.menuItems = menu();
    let commits = 0;
    renderWithNavigator(
      c,
      <Profiler id="menu" onRender={() => void commits++}>
        <MenuManagementScreen />
      </Profiler>,
    );
    await settle();
    // The fake, like the app's controller, builds a new category list at each read.
    expect(c.categories).not.toBe(c.categories);
    for (const chip of ['Drinks', 'Mains', 'All']) {
      commits = 0;
      act(() => void fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${chip}`) })));
      await settle();
      expect(screen.getByRole('button', { name: new RegExp(`^${chip}`) }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      expect(commits).toBe(1);
    }
    expect(rows()).toHaveLength(4);
  });

  test('a long press starts selection without opening the editor; select all takes the visible items only', async () => {
    const { c } = mount();
    await settle();
    await longPress(rowOf('Burger'));
    expect(screen.getByText('1 items selected')).toBeTruthy();
    expect(screen.queryByTestId('menu-item-editor')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('Drinks')));
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: 'all' })));
    expect(screen.getByText('4 items selected')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: 'all' })));
    expect(screen.getByText('1 items selected')).toBeTruthy();
    // A tap in selection mode toggles too.
    act(() => void fireEvent.click(rowOf('Cola')));
    expect(screen.getByText('2 items selected')).toBeTruthy();
    expect(c.calls).toEqual([]);
  });

  test('bulk delete deletes in menu order, hidden ones included, then clears and says so', async () => {
    const { c, nav } = mount((x) => (x.removeOnDelete = true));
    await settle();
    await longPress(rowOf('Tea'));
    act(() => void fireEvent.click(rowOf('Burger')));
    act(() => void fireEvent.click(screen.getByText('Drinks')));
    search('tea');
    tap('Delete');
    expect(screen.getByText('2 items will be deleted')).toBeTruthy();
    tap('Delete');
    await settle();
    expect(c.callsOf('deleteMenuItem')).toEqual([['burger'], ['tea']]);
    expect(nav.currentSnackBar?.content).toBe('2 menu items deleted');
    expect(screen.queryByTestId('bulk-toolbar')).toBeNull();
  });

  test('a bulk delete failing partway stops there, keeps the selection and shows the failure', async () => {
    const { c, nav } = mount();
    await settle();
    await longPress(rowOf('Burger'));
    act(() => void fireEvent.click(rowOf('Cola')));
    act(() => void fireEvent.click(rowOf('Lassi')));
    c.failures.set('deleteMenuItem', new Error('Menu item was not found.'));
    tap('Delete');
    tap('Delete');
    await settle();
    expect(c.callsOf('deleteMenuItem')).toEqual([['burger']]);
    expect(nav.currentSnackBar?.content).toBe('Menu item was not found.');
    expect(screen.getByText('3 items selected')).toBeTruthy();
  });

  test('a screen closed mid-run completes the run and shows nothing', async () => {
    const c = new FakeMenuController();
    c.menuItems = menu();
    c.holdNames.add('deleteMenuItem');
    const { nav, rerender } = mountWithNavigator(c, <MenuManagementScreen />);
    await settle();
    await longPress(rowOf('Burger'));
    act(() => void fireEvent.click(rowOf('Cola')));
    tap('Delete');
    tap('Delete');
    await settle();
    // The tab goes away while the first deletion waits.
    rerender(
      <AppScope controller={c}>
        <NavigatorProvider controller={nav} history={false}>
          {null}
        </NavigatorProvider>
      </AppScope>,
    );
    expect(rows()).toHaveLength(0);
    c.release('deleteMenuItem');
    await settle();
    c.release('deleteMenuItem');
    await settle();
    expect(c.callsOf('deleteMenuItem')).toEqual([['burger'], ['cola']]);
    expect(nav.currentSnackBar).toBeNull();
  });

  test('the switch calls the controller silently; a waiter gets no bar and no action', async () => {
    const { c } = mount();
    await settle();
    c.failures.set('toggleMenuAvailability', new Error('gone'));
    act(() => void fireEvent.click(within(rowOf('Tea')).getByRole('switch')));
    await settle();
    expect(c.callsOf('toggleMenuAvailability')).toEqual([['tea', true]]);
    c.realRole = AccountRole.waiter;
    act(() => c.notifyListeners());
    await settle();
    expect(screen.queryByRole('button', { name: 'Add Item' })).toBeNull();
    await longPress(rowOf('Cola'));
    act(() => void fireEvent.click(within(rowOf('Cola')).getByRole('switch')));
    act(() => void fireEvent.click(rowOf('Cola')));
    await settle();
    expect(screen.queryByTestId('bulk-toolbar')).toBeNull();
    expect(screen.queryByTestId('menu-item-editor')).toBeNull();
    expect(c.callsOf('toggleMenuAvailability')).toHaveLength(1);
  });

  test('a discount on the selection saves each item as it is now, skips a deleted one, syncs once', async () => {
    const { c } = mount();
    await settle();
    await longPress(rowOf('Burger'));
    act(() => void fireEvent.click(rowOf('Cola')));
    act(() => void fireEvent.click(rowOf('Lassi')));
    tap('Discount');
    act(() => void fireEvent.change(screen.getByLabelText('Discount percent'), { target: { value: '150' } }));
    tap('Apply');
    expect(screen.getByTestId('bulk-discount-sheet')).toBeTruthy();
    act(() => void fireEvent.change(screen.getByLabelText('Discount percent'), { target: { value: '10' } }));
    // Meanwhile Cola was deleted and Lassi renamed elsewhere.
    c.holdNames.add('saveMenuItem');
    tap('Apply');
    await settle();
    c.menuItems = c.menuItems
      .filter((i) => i.id !== 'cola')
      .map((i) =>
        i.id === 'lassi'
          ? testMenuItem({ id: 'lassi', name: 'Mango Lassi', category: 'Drinks', price: 90 })
          : i,
      );
    c.holdNames.delete('saveMenuItem');
    c.release('saveMenuItem');
    await settle();
    const saves = c.callsOf('saveMenuItem').map((a) => a[0] as SaveMenuItemArgs);
    expect(saves.map((s) => [s.id, s.name, s.price, s.tags, s.syncAfterSave])).toEqual([
      ['burger', 'Burger', 250, ['discount:percent:10'], false],
      ['lassi', 'Mango Lassi', 90, ['discount:percent:10'], false],
    ]);
    expect(c.callsOf('syncNow')).toHaveLength(1);
    expect(screen.queryByTestId('bulk-toolbar')).toBeNull();
  });

  test('a discount failing partway shows its text and does not sync', async () => {
    const { c, nav } = mount();
    await settle();
    await longPress(rowOf('Burger'));
    c.failures.set('saveMenuItem', new Error('Disk is full'));
    tap('Discount');
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Flat' })));
    act(() => void fireEvent.change(screen.getByLabelText('Discount amount'), { target: { value: '20' } }));
    tap('Apply');
    await settle();
    expect(nav.currentSnackBar?.content).toBe('Disk is full');
    expect(c.callsOf('syncNow')).toEqual([]);
    expect(screen.getByText('1 items selected')).toBeTruthy();
  });

  test.each([
    ['going through clears the selection', null, null],
    ['failing keeps the selection and says why', new Error('Disk is full'), 'Disk is full'],
  ])('a discount run draws its end, not each save; %s; later changes are drawn', async (_n, failure, bar) => {
    const { c, nav } = mount();
    await settle();
    await longPress(rowOf('Burger'));
    act(() => void fireEvent.click(rowOf('Lassi')));
    tap('Discount');
    act(() => void fireEvent.change(screen.getByLabelText('Discount percent'), { target: { value: '10' } }));
    c.holdNames.add('saveMenuItem');
    tap('Apply');
    await settle();
    // A save's reload mid-run is not drawn yet.
    const bigger = testMenuItem({ id: 'burger', name: 'Big Burger', category: 'Mains', price: 250 });
    act(() => c.setItems(c.menuItems.map((i) => (i.id === 'burger' ? bigger : i))));
    expect(rowOf('Burger').textContent).not.toContain('Big Burger');
    c.holdNames.delete('saveMenuItem');
    if (failure) c.failures.set('saveMenuItem', failure);
    c.release('saveMenuItem');
    await settle();
    expect(rowOf('Burger').textContent).toContain('Big Burger');
    expect(screen.queryByText('2 items selected') !== null).toBe(failure !== null);
    expect(nav.currentSnackBar?.content ?? null).toBe(bar);
    act(() => c.setItems(c.menuItems.filter((i) => i.id !== 'cola')));
    await settle();
    expect(rows().map((r) => r.textContent?.includes('Cola'))).not.toContain(true);
    expect(rows()).toHaveLength(3);
  });

  test('Bangla: toolbar digits in Bangla, snack bar count in ASCII', async () => {
    const { nav } = mount((c) => {
      c.language = AppLanguage.bn;
      c.removeOnDelete = true;
    });
    await settle();
    await longPress(rowOf('Burger'));
    expect(screen.getByText('১ আইটেম নির্বাচিত')).toBeTruthy();
    tap('মুছুন');
    expect(screen.getByText('১ টি আইটেম মুছে ফেলা হবে')).toBeTruthy();
    act(() => void fireEvent.click(screen.getAllByRole('button').at(-1)!));
    await settle();
    expect(nav.currentSnackBar?.content).toBe('1 টি মেনু আইটেম মুছে ফেলা হয়েছে');
  });
});
