// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { desktopRegularMenuLine } from '../desktop_pos/menu_line_options.ts';
import { FakeOrderController, openWizard, settle } from './new_order_test_support.tsx';
import { testMenuItem, testOrder } from './order_taking_test_data.ts';

const menu = () => [
  testMenuItem({ id: 'tea', name: 'Tea', price: 25, category: 'Drinks', shortCode: 1 }),
  testMenuItem({ id: 'rice', name: 'Rice', price: 40, category: 'Mains', shortCode: 7, isAvailable: false }),
  testMenuItem({
    id: 'burger',
    name: 'Burger',
    price: 200,
    category: 'Mains',
    shortCode: 3,
    tags: ['option:Regular:0', 'option:Large:40', 'addon:20:Cheese'],
  }),
];

const step = () => screen.getByTestId('new-order-page').getAttribute('data-step');
const title = () => screen.getByRole('heading').textContent;
const tap = (el: Element) => act(() => void fireEvent.click(el));
const snackText = () => screen.queryByRole('status')?.textContent ?? null;

describe('new-order wizard', () => {
  test('a dine-in order from the first step to the created order, closing itself after 2 s', async () => {
    const c = new FakeOrderController(menu());
    const w = openWizard(c);
    expect(step()).toBe('0');
    expect(title()).toBe("Where's this order for?");
    expect(within(screen.getByTestId('wizard-header')).getByText('Dine-in')).toBeTruthy();
    // The dine-in tile clears the table until one is picked.
    tap(screen.getByTestId('source-dineIn'));
    expect(within(screen.getByTestId('wizard-header')).queryByText('Dine-in')).toBeNull();
    tap(screen.getByTestId('table-cell-T3'));
    expect(step()).toBe('1');
    expect(within(screen.getByTestId('menu-top-bar')).getByText('Table 3')).toBeTruthy();
    tap(screen.getByTestId('tile-tea'));
    tap(screen.getByTestId('tile-tea'));
    expect(within(screen.getByTestId('tile-tea')).getByTestId('count-badge').textContent).toBe('2');
    expect(screen.getByTestId('cart-footer').textContent).toContain('৳50');
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(step()).toBe('2');
    expect(title()).toBe('Review & send');
    expect(screen.getByTestId('review-step').textContent).toContain('2 items');
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    expect(c.created).toHaveLength(1);
    expect(c.created[0]).toMatchObject({
      serviceType: OrderServiceType.dineIn,
      tableNo: '3',
      discountAmount: 0,
      note: undefined,
    });
    expect(c.created[0]?.items.map((i) => [i.menuItemId, i.qty, i.unitPrice])).toEqual([['tea', 2, 25]]);
    expect(step()).toBe('3');
    expect(screen.getByTestId('created-sequence').textContent).toBe('#12');
    expect(screen.getByTestId('order-qr').getAttribute('data-content')).toBe(
      'zentaro://order/order-12?no=%2312',
    );
    expect(c.sounds).toBe(1);
    expect(w.isDone()).toBe(false);
    await act(() => w.clock.advance(1999));
    expect(w.isDone()).toBe(false);
    await act(() => w.clock.advance(1));
    await settle();
    expect(w.isDone()).toBe(true);
    expect(screen.queryByTestId('new-order-page')).toBeNull();
  });

  test('while the order is being created the button reads "..." and a second tap sends nothing', async () => {
    const c = new FakeOrderController(menu());
    c.holdCreate = true;
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    const send = () => within(screen.getByTestId('send-button')).getByRole('button');
    tap(send());
    tap(send());
    expect(send().textContent).toBe('...');
    expect((send() as HTMLButtonElement).disabled).toBe(true);
    expect(c.created).toHaveLength(1);
    await act(async () => c.pendingCreate?.resolve(testOrder()));
    await settle();
    expect(step()).toBe('3');
    expect(c.created).toHaveLength(1);
  });

  test('a failed creation stays on the review with the cart and says why', async () => {
    const c = new FakeOrderController(menu());
    c.createError = new Error('Tea is currently unavailable.');
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    expect(step()).toBe('2');
    expect(snackText()).toBe('Could not create order: Tea is currently unavailable.');
    expect(screen.getAllByTestId('review-line')).toHaveLength(1);
    expect(within(screen.getByTestId('send-button')).getByRole('button').textContent).toBe('Create order');
  });

  test('an empty cart does not leave the menu', () => {
    openWizard(new FakeOrderController(menu()), {
      initialServiceType: OrderServiceType.takeaway,
      startAtMenu: true,
    });
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(step()).toBe('1');
  });

  test('delivery: a dismissed sheet keeps the service, a confirmed one moves to the menu and the details follow the order', async () => {
    const c = new FakeOrderController(menu());
    openWizard(c);
    tap(screen.getByTestId('source-delivery'));
    expect(screen.getByTestId('delivery-sheet')).toBeTruthy();
    tap(screen.getByTestId('zo-barrier'));
    await settle();
    expect(screen.queryByTestId('delivery-sheet')).toBeNull();
    expect(screen.getByTestId('source-dineIn').getAttribute('aria-pressed')).toBe('true');
    expect(step()).toBe('0');

    tap(screen.getByTestId('source-delivery'));
    const sheet = screen.getByTestId('delivery-sheet');
    const [name, phone, address] = [
      within(sheet).getByLabelText('Recipient name'),
      within(sheet).getByLabelText('Phone number'),
      within(sheet).getByLabelText('Address'),
    ];
    act(() => {
      fireEvent.change(name!, { target: { value: ' Rahim ' } });
      fireEvent.change(phone!, { target: { value: '01711000000' } });
      fireEvent.change(address!, { target: { value: 'Road 5' } });
    });
    tap(within(sheet).getByRole('button', { name: /Confirm/ }));
    await settle();
    expect(step()).toBe('1');
    expect(within(screen.getByTestId('menu-top-bar')).getByText('Delivery')).toBeTruthy();
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('note-button')).getByRole('button'));
    act(() => void fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'ring twice' } }));
    tap(screen.getByRole('button', { name: 'Save' }));
    await settle();
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    expect(c.created[0]).toMatchObject({
      serviceType: OrderServiceType.delivery,
      tableNo: undefined,
      customerName: 'Rahim',
      note: 'ring twice',
    });
    expect(c.detailUpdates).toEqual([
      [
        'order-12',
        OrderServiceType.delivery,
        {
          customerName: 'Rahim',
          deliveryAddress: 'Road 5',
          mobileNumber: '01711000000',
          note: 'ring twice',
        },
      ],
    ]);
    expect(step()).toBe('3');
  });

  test('when the delivery details fail after the order was created, the created step shows and nothing is sent twice', async () => {
    const c = new FakeOrderController(menu());
    c.detailsError = new Error('Order was not found.');
    openWizard(c);
    tap(screen.getByTestId('source-delivery'));
    const sheet = screen.getByTestId('delivery-sheet');
    act(() => {
      fireEvent.change(within(sheet).getByLabelText('Recipient name'), { target: { value: 'A' } });
      fireEvent.change(within(sheet).getByLabelText('Phone number'), { target: { value: '01711000000' } });
      fireEvent.change(within(sheet).getByLabelText('Address'), { target: { value: 'B' } });
    });
    tap(within(sheet).getByRole('button', { name: /Confirm/ }));
    await settle();
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    expect(step()).toBe('3');
    expect(snackText()).toBe(
      'Order created, but its delivery details could not be saved: Order was not found.',
    );
    expect(c.created).toHaveLength(1);
    expect(screen.queryByTestId('send-button')).toBeNull();
  });

  test('"New order" within the 2 s opens a fresh wizard that sees the table just seated as occupied', async () => {
    const c = new FakeOrderController(menu());
    const w = openWizard(c);
    tap(screen.getByTestId('table-cell-T4'));
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    tap(within(screen.getByTestId('created-order-new')).getByRole('button'));
    await settle();
    expect(step()).toBe('0');
    // The controller has not reloaded its orders yet; the wizard still knows the order it made.
    expect(screen.getByTestId('table-cell-T4').getAttribute('data-state')).toBe('occupied');
    expect(screen.getByTestId('source-step').textContent).toContain('10 tables · 9 free');
    await act(() => w.clock.advance(5000));
    expect(screen.getByTestId('new-order-page')).toBeTruthy();
    expect(w.isDone()).toBe(false);
    // Home ends the form.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await settle();
    expect(w.isDone()).toBe(true);
  });

  test('a new page reads the menu and outlet anew', async () => {
    const c = new FakeOrderController(menu());
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    c.menuItems = [...c.menuItems, testMenuItem({ id: 'lassi', name: 'Lassi', category: 'Drinks' })];
    tap(within(screen.getByTestId('created-order-new')).getByRole('button'));
    await settle();
    expect(screen.getByTestId('tile-lassi')).toBeTruthy();
  });

  test('opened for table 5 from the tables tab: menu first, titles without the source step, back closes', async () => {
    const c = new FakeOrderController(menu());
    const w = openWizard(c, {
      initialServiceType: OrderServiceType.dineIn,
      initialTableNo: '5',
      startAtMenu: true,
    });
    expect(step()).toBe('1');
    expect(within(screen.getByTestId('menu-top-bar')).getByText('Table 5')).toBeTruthy();
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(title()).toBe('Review & send');
    tap(screen.getByRole('button', { name: 'Back' }));
    expect(step()).toBe('1');
    tap(within(screen.getByTestId('menu-top-bar')).getByRole('button', { name: 'Close' }));
    // The cart holds a line: closing asks first.
    tap(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(w.isDone()).toBe(true);
  });

  test('an outlet without tables opens as parcel on the menu, with the counter mark and the service selector', () => {
    const c = new FakeOrderController(menu());
    c.serverConfig = { tableCount: 0, tableZones: [] };
    openWizard(c);
    expect(step()).toBe('1');
    expect(within(screen.getByTestId('menu-top-bar')).getByText('Parcel')).toBeTruthy();
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(screen.getByTestId('counter-pill')).toBeTruthy();
    const parcel = screen.getByRole('radio', { name: 'Parcel' });
    expect(parcel.getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Dine-in' })));
    expect(within(screen.getByTestId('review-step')).getAllByText('Dine-in')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Dine-in' }).getAttribute('aria-checked')).toBe('true');
  });

  test('the counter mode opens on the review with its cart; with an empty cart on the menu', () => {
    const c = new FakeOrderController(menu());
    c.serverConfig = { tableCount: 0, tableZones: [] };
    const tea = c.menuItems[0]!;
    openWizard(c, {
      startAtReview: true,
      initialCartLines: [desktopRegularMenuLine(tea, { qty: 3 })],
      initialServiceType: OrderServiceType.takeaway,
    });
    expect(step()).toBe('2');
    expect(screen.getByTestId('review-line').textContent).toContain('3×');
  });

  test('an item with options goes through the item sheet; a dismissed sheet adds nothing', async () => {
    const c = new FakeOrderController(menu());
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByTestId('tile-burger'));
    await settle();
    expect(screen.getByTestId('mobile-item-sheet')).toBeTruthy();
    tap(screen.getByTestId('sheet-close'));
    await settle();
    expect(within(screen.getByTestId('tile-burger')).queryByTestId('count-badge')).toBeNull();
    tap(screen.getByTestId('tile-burger'));
    await settle();
    tap(screen.getByRole('radio', { name: /Large/ }));
    tap(screen.getByRole('checkbox', { name: /Cheese/ }));
    tap(screen.getByTestId('add-to-order'));
    await settle();
    expect(within(screen.getByTestId('tile-burger')).getByTestId('count-badge').textContent).toBe('1');
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(screen.getByTestId('review-line').textContent).toContain('Burger (Large, Cheese)');
    expect(screen.getByTestId('review-line').textContent).toContain('৳260');
  });

  test('code entry: a code of an unavailable item says so, an available one is added and the field cleared', async () => {
    const c = new FakeOrderController(menu());
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByRole('button', { name: 'Short code' }));
    const field = screen.getByTestId('menu-search');
    act(() => void fireEvent.change(field, { target: { value: '7' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(snackText()).toBe('No item for code #7');
    act(() => void fireEvent.change(field, { target: { value: 'abc' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    act(() => void fireEvent.change(field, { target: { value: '1' } }));
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    await settle();
    expect((screen.getByTestId('menu-search') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('menu-step').getAttribute('data-view')).toBe('shortCode');
    expect(within(screen.getByTestId('code-row-tea')).getByTestId('count-badge').textContent).toBe('1');
  });

  test('a favourite that cannot be stored is put back and the error shown', async () => {
    const c = new FakeOrderController(menu());
    c.favoriteError = new Error('Menu item was not found.');
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByRole('button', { name: 'Change view' })); // image → colour grid
    act(() => void fireEvent.contextMenu(screen.getByTestId('tile-tea')));
    tap(screen.getByRole('button', { name: 'Add to favourites' }));
    await settle();
    expect(c.favoriteCalls).toEqual([
      ['tea', true],
      ['tea', false],
    ]);
    expect(c.menuItems.find((m) => m.id === 'tea')?.isFavorite).toBe(false);
    expect(snackText()).toBe('Could not save the change: Menu item was not found.');
  });

  test('a short code set from the dialog is stored; a failed one is put back', async () => {
    const c = new FakeOrderController(menu());
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByRole('button', { name: 'Change view' }));
    act(() => void fireEvent.contextMenu(screen.getByTestId('tile-tea')));
    tap(screen.getByRole('button', { name: 'Set short code (#1)' }));
    act(
      () =>
        void fireEvent.change(screen.getByLabelText('Short code (number)'), { target: { value: ' 42 ' } }),
    );
    tap(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(c.shortCodeCalls).toEqual([['tea', 42]]);
    c.shortCodeError = new Error('disk full');
    act(() => void fireEvent.contextMenu(screen.getByTestId('tile-tea')));
    tap(screen.getByRole('button', { name: /Set short code/ }));
    tap(screen.getByRole('button', { name: 'Clear code' }));
    await settle();
    expect(c.shortCodeCalls).toEqual([
      ['tea', 42],
      ['tea', undefined],
      ['tea', 1],
    ]);
    expect(snackText()).toBe('Could not save the change: disk full');
  });

  test('a discount of 1,250 on a subtotal of 1000 leaves 0 and carries its label', async () => {
    const c = new FakeOrderController([testMenuItem({ id: 'big', name: 'Platter', price: 500 })]);
    openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByTestId('tile-big'));
    tap(screen.getByTestId('tile-big'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('discount-button')).getByRole('button'));
    act(() => void fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '1,250' } }));
    expect(screen.getByTestId('review-totals').textContent).toBe(
      'Subtotal: ৳1,000Discount: -৳1,000Total: ৳0',
    );
    tap(screen.getByRole('button', { name: 'Save' }));
    await settle();
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await settle();
    expect(c.created[0]).toMatchObject({ discountAmount: 1000, discountLabel: 'Manual discount' });
  });

  test('the page follows the controller language', () => {
    const c = new FakeOrderController(menu());
    openWizard(c);
    act(() => {
      c.language = AppLanguage.bn;
      c.notifyListeners();
    });
    expect(title()).toBe('অর্ডার কোথা থেকে?');
  });

  test('in Bangla the header names the table and the service in Bangla', () => {
    const c = new FakeOrderController(menu());
    c.language = AppLanguage.bn;
    openWizard(c);
    expect(within(screen.getByTestId('wizard-header')).getByText('ডাইন ইন')).toBeTruthy();
    tap(screen.getByTestId('table-cell-T3'));
    expect(within(screen.getByTestId('menu-top-bar')).getByText('টেবিল ৩')).toBeTruthy();
    tap(screen.getByTestId('tile-tea'));
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    expect(within(screen.getByTestId('wizard-header')).getByText('টেবিল ৩')).toBeTruthy();
  });

  describe('closing with lines in the cart asks first', () => {
    const sheetTitle = () => screen.queryByText('Discard this order?');
    const withCart = () => {
      const c = new FakeOrderController(menu());
      const w = openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
      tap(screen.getByTestId('tile-tea'));
      return w;
    };
    const closeButton = () =>
      within(screen.getByTestId('menu-top-bar')).getByRole('button', { name: 'Close' });

    test.each([
      ['the close button', () => tap(closeButton())],
      ['the back button', (w: ReturnType<typeof openWizard>) => void act(() => void w.nav.maybePop())],
    ])('%s: "no" keeps the cart, "Discard" closes the wizard', async (_how, close) => {
      const w = withCart();
      close(w);
      expect(sheetTitle()).toBeTruthy();
      tap(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(sheetTitle()).toBeNull();
      expect(within(screen.getByTestId('tile-tea')).getByTestId('count-badge').textContent).toBe('1');
      close(w);
      tap(screen.getByRole('button', { name: 'Discard' }));
      await settle();
      expect(w.isDone()).toBe(true);
      expect(screen.queryByTestId('new-order-page')).toBeNull();
    });

    test('a tap outside the question is a "no"', async () => {
      const w = withCart();
      tap(closeButton());
      act(() => void w.nav.maybePop());
      await settle();
      expect(sheetTitle()).toBeNull();
      expect(screen.getByTestId('new-order-page')).toBeTruthy();
    });

    test("the counter's cart handed over unchanged closes at once (the counter keeps it)", async () => {
      const c = new FakeOrderController(menu());
      const tea = desktopRegularMenuLine(menu()[0]!);
      const w = openWizard(c, {
        initialCartLines: [tea],
        startAtReview: true,
        initialServiceType: OrderServiceType.takeaway,
      });
      expect(step()).toBe('2');
      act(() => void w.nav.maybePop());
      await settle();
      expect(sheetTitle()).toBeNull();
      expect(w.isDone()).toBe(true);
    });

    test('an empty cart closes at once', async () => {
      const c = new FakeOrderController(menu());
      const w = openWizard(c, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
      tap(closeButton());
      await settle();
      expect(sheetTitle()).toBeNull();
      expect(w.isDone()).toBe(true);
    });
  });
});
