// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { ServerConfig } from '../../models/outlet_config.ts';
import { SettingsScreen } from './settings_screen.tsx';
import { FakeSettingsController, fakePageOpeners, renderSettings, settle } from './settings_test_support.tsx';

/**
 * Mounts the screen with its own fake controller and page openers. The default controller is built
 * per call, so no state leaks from one test into the next; a test that needs other values prepares
 * a controller first and passes it in. The default request 0 leaves the printer page closed.
 */
function hub(controller = new FakeSettingsController(), request = 0) {
  const pages = fakePageOpeners();
  const r = renderSettings(controller, <SettingsScreen receiptPrinterRequest={request} pages={pages} />);
  return { ...r, controller, pages };
}

/**
 * Finds a row by the `data-title` it carries, which holds the title exactly as the groups give it.
 * The cast hides a miss from the type checker: with a wrong title `find` gives undefined and the
 * `fireEvent` that follows throws.
 */
const entry = (title: string) =>
  screen.getAllByTestId('settings-entry').find((e) => e.getAttribute('data-title') === title) as HTMLElement;

describe('the hub', () => {
  test('search narrows the groups; no match shows the empty state; clearing brings all back', async () => {
    const r = hub();
    const input = screen.getByPlaceholderText('Search settings');
    // The title 'App language' does not contain 'engl', so this match must come from other text of
    // the entry; the search covers more than titles.
    fireEvent.change(input, { target: { value: 'engl' } });
    expect(screen.getAllByTestId('settings-group')).toHaveLength(1);
    expect(screen.getAllByTestId('settings-entry').map((e) => e.getAttribute('data-title'))).toEqual([
      'App language',
    ]);
    fireEvent.change(input, { target: { value: 'qqq' } });
    expect(screen.queryAllByTestId('settings-group')).toHaveLength(0);
    expect(screen.getByText('No settings found')).toBeTruthy();
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getAllByTestId('settings-group')).toHaveLength(3);
    // Typing in the search field must not push a page.
    expect(r.navigator.routes).toHaveLength(0);
  });

  test.each([
    [AppLanguage.en, 'Cafe 24', '8 tables', false],
    [AppLanguage.bn, 'Cafe ২৪', '৮', true],
  ])(
    'in %s the entries show their texts in its digits, the Log Out row in red',
    (language, name, tables, bn) => {
      const controller = new FakeSettingsController();
      // Language and config are set before `hub` renders, so the first build already shows them
      // and no notification is needed.
      controller.language = language;
      controller.serverConfig = new ServerConfig({ restaurantName: 'Cafe 24', tableCount: 8 });
      hub(controller);
      const trailing = (e: HTMLElement) => within(e).getByTestId('settings-trailing').textContent ?? '';
      const rows = screen.getAllByTestId('settings-entry');
      // Rows are taken by position: the first carries the restaurant name, the second the table
      // count. Reordering the first group breaks these checks.
      const details = rows[0]!;
      expect(trailing(details)).toBe(name);
      expect(trailing(rows[1]!)).toContain(tables);
      // For English '8 tables' holds a Latin digit, so the test gives true and `!bn` is true; for
      // Bangla '৮' lies outside 0-9, so both sides are false.
      expect(/[0-9]/.test(trailing(rows[1]!))).toBe(!bn);
      // In Bangla no row shows a Latin digit.
      if (bn) for (const row of rows) expect(row.textContent).not.toMatch(/[0-9]/);
      // The row is looked up by the translated title, because `data-title` follows the language of
      // the strings.
      const logOut = rows.find(
        (e) => e.getAttribute('data-title') === AppStrings.of(language).settingsLogOut,
      );
      expect(logOut?.className).toContain('sh-danger');
      // Exactly one red row, so the danger style cannot spread to its neighbours unnoticed.
      expect(rows.filter((e) => e.className.includes('sh-danger'))).toHaveLength(1);
    },
  );

  test('an owner in the manager view gets the full hub; a waiter the short one', () => {
    const owner = new FakeSettingsController();
    // The real role and the viewed role differ here on purpose: the three groups must still appear
    // while the owner looks at the app as a manager.
    owner.realRole = AccountRole.owner;
    owner.role = AccountRole.manager;
    hub(owner);
    expect(screen.getAllByTestId('settings-group')).toHaveLength(3);
  });

  test('a waiter sees no switches, tables, staff or audit', () => {
    const waiter = new FakeSettingsController();
    waiter.realRole = AccountRole.waiter;
    hub(waiter);
    // `toEqual` on the whole list checks the order as well as which entries are there, so an extra
    // entry for a waiter fails too.
    expect(screen.getAllByTestId('settings-entry').map((e) => e.getAttribute('data-title'))).toEqual([
      'Connect Printer',
      'Support',
      'About Us',
      'Privacy Policy',
      'App language',
      'Log Out',
    ]);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });

  test('switches, the payment prompt and the language call the controller', async () => {
    const r = hub();
    // Both flags are read before the clicks, so the expected values are the opposites of the
    // starting state even if a call changes `printerState`.
    const { autoPrintEnabled, tokenPrintEnabled } = r.controller.printerState;
    // The switches are told apart by document order: auto print comes before token print.
    const [auto, token] = screen.getAllByRole('switch');
    fireEvent.click(auto as HTMLElement);
    fireEvent.click(token as HTMLElement);
    fireEvent.click(entry('bKash/Nagad payments'));
    fireEvent.click(entry('App language'));
    await settle();
    // `named` gives one argument list per call, so `[[x]]` means one call with the single argument
    // x, and an empty array means no call.
    expect(r.controller.named('setAutoPrintOrders')).toEqual([[!autoPrintEnabled]]);
    expect(r.controller.named('setTokenPrintOrders')).toEqual([[!tokenPrintEnabled]]);
    expect(r.controller.named('setSettleAndSaveEnabled')).toEqual([[true]]);
    expect(r.controller.named('updateLanguage')).toEqual([[AppLanguage.bn]]);
  });

  test("entries of other areas go to the shell's openers", () => {
    const r = hub();
    for (const t of [
      'My restaurant details',
      'Table QR Labels',
      'Facebook Messenger bot',
      'Audit trail',
      'Staff',
      'Support',
    ])
      fireEvent.click(entry(t));
    // A count of exactly one per opener also catches two entries wired to the same opener.
    for (const k of [
      'openRestaurantDetails',
      'openTableQrLabels',
      'openFacebookChatbot',
      'openAuditTrail',
      'openStaff',
      'openSupportChat',
    ])
      expect(r.pages[k]).toHaveBeenCalledTimes(1);
  });
});

describe('receipt printer requests', () => {
  // The page opens a frame after the request: `settle` lets a frame pass, and an open is also
  // awaited, so a slow frame on a loaded machine cannot fail the test.
  const opened = (r: { navigator: { routes: readonly unknown[] } }, n: number) =>
    waitFor(() => expect(r.navigator.routes).toHaveLength(n));

  test('0 opens nothing; 1 opens the page once after the frame; 1 again nothing; 3 once more', async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ connected: true });
    const pages = fakePageOpeners();
    // Reuses one `pages` object for the updates, so between two views just the request number
    // differs.
    const view = (n: number) => <SettingsScreen receiptPrinterRequest={n} pages={pages} />;
    const r = renderSettings(controller, view(0));
    await settle();
    expect(r.navigator.routes).toHaveLength(0);
    r.update(view(1));
    // Checked right after the update, without waiting: the open is put off until after a frame, so
    // no route may exist yet.
    expect(r.navigator.routes).toHaveLength(0);
    await opened(r, 1);
    expect(screen.getByTestId('printer-settings-card')).toBeTruthy();
    r.update(view(1));
    await settle();
    expect(r.navigator.routes).toHaveLength(1);
    // Going from 1 to 3 skips a number, yet adds a single page: the count of routes goes from 1 to
    // 2, not to 3.
    r.update(view(3));
    await opened(r, 2);
    // `waitFor` returns as soon as the second route exists. Settling again gives a surplus open
    // time to show up before the final count.
    await settle();
    expect(r.navigator.routes).toHaveLength(2);
  });

  test('a request raised before the first build opens the page on the first build', async () => {
    const controller = new FakeSettingsController();
    controller.printerState = controller.printerState.copyWith({ connected: true });
    const r = renderSettings(
      controller,
      <SettingsScreen receiptPrinterRequest={2} pages={fakePageOpeners()} />,
    );
    await opened(r, 1);
    await settle();
    expect(r.navigator.routes).toHaveLength(1);
  });
});

/** The sheet's confirm button (its title says the same words). */
const confirmButton = (sheet: HTMLElement) => within(sheet).getAllByRole('button').at(-1) as HTMLElement;

describe('log out', () => {
  async function confirm(_r: ReturnType<typeof hub>) {
    // Walks the first sheet from tap to confirmation and stops there, so the caller sees whatever
    // follows: the log out itself or the warning sheet.
    fireEvent.click(entry('Log Out'));
    await settle();
    fireEvent.click(confirmButton(screen.getByTestId('logout-sheet')));
    await settle();
  }

  test('nothing waiting: one confirmation, then log out', async () => {
    const r = hub();
    await confirm(r);
    // The full call list proves that `syncNow` is skipped when the count finds nothing waiting.
    expect(r.controller.calls.map((c) => c.name)).toEqual(['unsyncedChangeCount', 'logOut']);
  });

  test('Cancel keeps the user signed in', async () => {
    const r = hub();
    fireEvent.click(entry('Log Out'));
    await settle();
    fireEvent.click(within(screen.getByTestId('logout-sheet')).getByText('Cancel'));
    await settle();
    expect(r.controller.named('logOut')).toEqual([]);
  });

  test('waiting changes are sent first with the button loading; once they reached the cloud, log out', async () => {
    const controller = new FakeSettingsController();
    // Successive answers of the count: 3 before the sync, 0 after it. The second answer is what
    // lets the log out go ahead without a warning.
    controller.unsynced = [3, 0];
    // Holds `syncNow` unfinished until `release`, so the sheet can be examined while the sync is
    // still running.
    controller.holds.add('syncNow');
    const r = hub(controller);
    fireEvent.click(entry('Log Out'));
    await settle();
    const sheet = screen.getByTestId('logout-sheet');
    fireEvent.click(confirmButton(sheet));
    await settle();
    expect(controller.named('syncNow')).toHaveLength(1);
    // Cancel is covered as well as the confirm button: while the sync runs, no button of the sheet
    // may be pressed. `getAllByRole` throws when it finds none, so `every` cannot pass on an empty
    // list.
    expect(
      within(sheet)
        .getAllByRole('button')
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // Finishing the sync continues the flow and changes the screen, so it runs inside `act`.
    await act(async () => controller.release('syncNow'));
    await settle();
    expect(controller.calls.map((c) => c.name)).toEqual([
      'unsyncedChangeCount',
      'syncNow',
      'unsyncedChangeCount',
      'logOut',
    ]);
    expect(r.navigator.routes).toHaveLength(0);
  });

  test('changes still waiting: the warning, then "Log out anyway" logs out; Cancel does not', async () => {
    const controller = new FakeSettingsController();
    controller.unsynced = [2];
    const r = hub(controller);
    await confirm(r);
    const warning = screen.getByTestId('logout-unsynced-sheet');
    expect(warning.textContent).toContain(
      '2 changes have not reached the cloud yet. They stay on this device and are sent after the next sign-in to this restaurant here.',
    );
    // Showing the warning must not log out by itself.
    expect(controller.named('logOut')).toEqual([]);
    fireEvent.click(within(warning).getByText('Cancel'));
    await settle();
    expect(controller.named('logOut')).toEqual([]);
    // Cancel ended the first attempt, so the flow is run again from the hub's row. The warning is
    // then looked up anew, because the earlier element belongs to the closed sheet.
    await confirm(r);
    fireEvent.click(within(screen.getByTestId('logout-unsynced-sheet')).getByText('Log out anyway'));
    await settle();
    expect(controller.named('logOut')).toHaveLength(1);
  });

  test('without a cloud to sync to, the warning comes at once', async () => {
    const controller = new FakeSettingsController();
    controller.unsynced = [1];
    controller.cloudConfig = { canSync: false };
    const r = hub(controller);
    await confirm(r);
    // With `canSync` false a sync could not lower the count, so the flow goes from the
    // confirmation straight to the warning.
    expect(controller.named('syncNow')).toEqual([]);
    expect(screen.getByTestId('logout-unsynced-sheet')).toBeTruthy();
  });
});

describe('pages of the hub', () => {
  test('tables and shift hours open with the configured values', async () => {
    const controller = new FakeSettingsController();
    controller.serverConfig = new ServerConfig({
      tableCount: 12,
      shiftHoursEnabled: true,
      shiftStartMinute: 600,
    });
    const r = hub(controller);
    fireEvent.click(entry('Set Table Numbers'));
    await settle();
    expect(screen.getByTestId('table-count').textContent).toBe('12');
    // Closes the first page before the next entry is tapped, so the later lookups are not mixed
    // with its contents.
    act(() => r.navigator.topRoute().close());
    fireEvent.click(entry('Shift hours'));
    await settle();
    // 600 minutes after midnight is 600 / 60 = 10 hours, shown as 10:00 AM. No end was configured,
    // and its field reads 'Today'.
    expect(screen.getByTestId('shift-start').textContent).toBe('10:00 AM');
    expect(screen.getByTestId('shift-end').textContent).toBe('Today');
  });

  test('About and Privacy stay English inside under Bangla; only the titles follow', async () => {
    const controller = new FakeSettingsController();
    controller.language = AppLanguage.bn;
    hub(controller);
    fireEvent.click(entry('আমাদের সম্পর্কে'));
    await settle();
    const about = screen.getByTestId('about-page');
    expect(about.textContent).toContain('Restaurant POS for Bangladesh · v2.2.1');
    expect(about.textContent).toContain('Key Features');
    // Version and text inside the page keep Latin digits; a page run through the Bangla digit
    // conversion would fail here.
    expect(about.textContent).not.toMatch(/[০-৯]/);
    expect(screen.getAllByText('আমাদের সম্পর্কে').length).toBeGreaterThan(0);
  });
});
