// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, test, vi, type Mock } from 'vitest';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../localization/app_language.ts';
import { PosNotificationTarget } from '../../models/pos_notification.ts';
import { ZoLanguageProvider } from './zo_language.tsx';
import { NavigatorController, NavigatorProvider } from './navigation.tsx';
import { ShellNavScope } from './shell_nav_scope.tsx';
import { ZoShellSlotsProvider, type HeaderBellSlotProps } from './zo_shell_slots.tsx';
import { ZoGlobalTopBar, avatarInitials, type AvatarDropdownController } from './zo_global_top_bar.tsx';
import { rgb } from './testing/render_kit.tsx';

/**
 * Extends the real ChangeNotifier, so subscriptions and notifyListeners work as in the app. The
 * remaining fields are the emptiest values the interface accepts, and a test sets the ones it
 * needs.
 */
class FakeController extends ChangeNotifier implements AvatarDropdownController {
  orders = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems = [];
  inventoryItems = [];
  inventorySummary = null;
  suppliers = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  dashboardSummary = null;
  loggedIn = true;
  role = 'manager';
  realRole = 'manager';
  accountId = 'a1';
  serverConfig = null;
  appUpdate = null;
  chatbotConfig = null;
  accountDisplayName = 'rahim';
  language = AppLanguage.en;
  /**
   * Compares with the state held at the time of the call, as the arrow function reads
   * this.printerState only then.
   */
  printerState = { connected: false, equals: (o: unknown) => o === this.printerState };
  /**
   * Created per instance, so call counts do not mix between tests.
   */
  logOut: Mock<() => void> = vi.fn();
  /**
   * The field is set before the listeners run, because they read the new value from the controller
   * while being notified.
   */
  updateLanguage(language: AppLanguage): void {
    this.language = language;
    this.notifyListeners();
  }
}

/** The controller's language feeds the view tree, as the root does. */
function Root({ children }: { children: React.ReactNode }) {
  const c = AppScope.useSelect<FakeController>('language');
  return <ZoLanguageProvider language={c.language}>{children}</ZoLanguageProvider>;
}

/**
 * Puts the view under the providers the bar reads from: controller, language, slots and navigator.
 * The default controller is built anew on each call, so tests share no state through it. The
 * result gives a test the controller to change and the navigator to push pages on.
 */
function mount(ui: React.ReactNode, controller = new FakeController(), slots = {}) {
  const nav = new NavigatorController();
  render(
    <AppScope controller={controller}>
      <Root>
        <ZoShellSlotsProvider slots={slots}>
          <NavigatorProvider controller={nav} history={false}>
            {ui}
          </NavigatorProvider>
        </ZoShellSlotsProvider>
      </Root>
    </AppScope>,
  );
  return { controller, nav };
}

/**
 * Handlers for tests that only need to be inside a shell. A test that counts menu calls makes its
 * own mock.
 */
const shell = { openMenu: vi.fn(), showScanOverlay: () => {}, hideScanOverlay: () => {} };

describe('ZoGlobalTopBar', () => {
  test('inside the main shell it shows the menu button, which opens the menu', () => {
    const openMenu = vi.fn();
    mount(
      <ShellNavScope openMenu={openMenu} showScanOverlay={() => {}} hideScanOverlay={() => {}}>
        <ZoGlobalTopBar title="Orders" />
      </ShellNavScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(openMenu).toHaveBeenCalled();
  });

  test('outside the shell, without the back flag, there is no leading view', () => {
    mount(<ZoGlobalTopBar title="Orders" />);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('the back arrow runs the back handler, or closes the page', async () => {
    const onBack = vi.fn();
    // The first page has its own handler. The page pushed below has none, so its arrow must fall
    // back to the navigator.
    const { nav } = mount(<ZoGlobalTopBar title="Base" back onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
    let result!: Promise<unknown>;
    act(() => {
      // The promise settles only when the page is closed, so it is kept here and awaited after the
      // tap.
      result = nav.push(<ZoGlobalTopBar title="Page" back notifications={false} />);
    });
    // The page underneath is still in the document with its own arrow. The pushed page comes after
    // it, so the last button is the one on top.
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.click(backs[backs.length - 1]!);
    // The arrow closes the page without a result, hence undefined.
    await expect(result).resolves.toBeUndefined();
  });

  test('the bell slot gets the handlers; the tour spots mark the menu, bell and avatar', () => {
    const bellProps: HeaderBellSlotProps[] = [];
    const spots: string[] = [];
    const onOpenTarget = vi.fn();
    const Bell = (p: HeaderBellSlotProps) => {
      // Keeps the props of each render, so at(-1) below is what the bell was given last.
      bellProps.push(p);
      return <span>bell</span>;
    };
    mount(
      <ShellNavScope {...shell}>
        <ZoGlobalTopBar title="Tables" backgroundColor="#2F4FE0" onOpenTarget={onOpenTarget} />
      </ShellNavScope>,
      new FakeController(),
      {
        bell: Bell,
        // Stands in for the tour's wrapper: it notes the id of each anchor and still renders the
        // child, so the buttons inside can be found.
        tourSpot: (id: string, child: React.ReactNode) => {
          spots.push(id);
          return <span data-spot={id}>{child}</span>;
        },
      },
    );
    expect(screen.getByText('bell')).toBeTruthy();
    expect(bellProps.at(-1)?.color).toBe('#FFFFFF');
    expect(bellProps.at(-1)?.onOpenTarget).toBe(onOpenTarget);
    // The bar was given no onOpenOrders. The bell still receives a function it can call without
    // checking.
    expect(() => bellProps.at(-1)?.onOpenOrders()).not.toThrow();
    // An anchor may render more than once, so the ids are compared as sets, without order or
    // repeats.
    expect(new Set(spots)).toEqual(new Set(['header.menu', 'header.bell', 'header.avatar']));
    expect(screen.getByText('Tables').style.color).toBe(rgb('#FFFFFF'));
    const avatar = screen.getByRole('button', { name: 'Account' });
    // On a coloured bar the avatar is inverted: a white circle with the letter in the brand
    // colour.
    expect(avatar.style.background).toBe(rgb('#FFFFFF'));
    expect(avatar.style.color).toBe(rgb('#2F4FE0'));
    expect(screen.getByRole('button', { name: 'Menu' }).querySelector('svg')?.getAttribute('stroke')).toBe(
      '#FFFFFF',
    );
  });

  test('without the notifications flag there is no bell and no avatar', () => {
    mount(<ZoGlobalTopBar title="Orders" notifications={false} />, new FakeController(), {
      bell: () => <span>bell</span>,
    });
    expect(screen.queryByText('bell')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
  });
});

describe('AvatarDropdown', () => {
  // The blank name has only spaces and becomes empty after trimming. The emoji takes two UTF-16
  // units, so plain indexing with [0] would return half of it.
  test.each([
    ['   ', '👤'],
    ['rahim', 'R'],
    ['রহিম উদ্দিন', 'র'],
    ['😀 Joy', '😀'],
  ])('initials of %j are %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  test('the avatar follows the account name and redraws for nothing else', () => {
    let commits = 0;
    const { controller } = mount(
      <Profiler id="bar" onRender={() => commits++}>
        <ZoGlobalTopBar title="Orders" />
      </Profiler>,
    );
    const avatar = () => screen.getByRole('button', { name: 'Account' }).textContent;
    expect(avatar()).toBe('R');
    // Drops the commits of the first mount, so that only those caused by the notifications are
    // counted.
    commits = 0;
    act(() => {
      // The list is a new array, so a bar that redrew on every notification would commit here. The
      // name is the same string, and that must be enough to skip the render.
      controller.menuItems = [];
      controller.notifyListeners();
    });
    expect(commits).toBe(0);
    act(() => {
      controller.accountDisplayName = 'karim';
      controller.notifyListeners();
    });
    expect(avatar()).toBe('K');
    // One notification with a new name costs exactly one commit of the bar.
    expect(commits).toBe(1);
  });

  test('the language entry switches every text at once, the entry itself included', async () => {
    const { controller } = mount(<ZoGlobalTopBar title="Orders" />);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // textContent joins the entry's label with the text at its right edge, hence no space between
    // them.
    expect(screen.getByRole('menuitem', { name: /Language/ }).textContent).toBe('LanguageEnglish');
    // The choice is handled after an awaited popup. The async act lets that promise and the
    // updates after it finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /Language/ }));
    });
    expect(controller.language).toBe(AppLanguage.bn);
    // The choice has closed the menu, so it is opened again. Finding the button by its Bangla name
    // also shows that the bar itself was redrawn.
    fireEvent.click(screen.getByRole('button', { name: 'অ্যাকাউন্ট' }));
    expect(screen.getByRole('menuitem', { name: /ভাষা/ }).textContent).toBe('ভাষাবাংলা');
  });

  test('without a navigate handler the settings entry is not offered and the printer entry does nothing', async () => {
    mount(<ZoGlobalTopBar title="Orders" />);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(screen.queryByRole('menuitem', { name: 'Settings' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: /Printer/ }).textContent).toBe('PrinterConnect');
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /Printer/ }));
    });
    // The printer entry still closes the menu; there is just no handler to pass the target to.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('printer and settings lead to their targets; a connected printer reads Connected in green', async () => {
    const controller = new FakeController();
    // Replaces the whole state object before mounting. The menu reads connected from it at the
    // moment it opens.
    controller.printerState = { connected: true, equals: () => false };
    const onOpenTarget = vi.fn();
    mount(<ZoGlobalTopBar title="Orders" onOpenTarget={onOpenTarget} />, controller);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByText('Connected').style.color).toBe(rgb('#1E9E5A'));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /Printer/ }));
    });
    // The first choice closed the menu, so the second one needs a new tap on the avatar.
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    });
    expect(onOpenTarget.mock.calls).toEqual([
      [PosNotificationTarget.receiptPrinter],
      [PosNotificationTarget.settings],
    ]);
  });

  test('sign out signs out at once, without a confirmation', async () => {
    const { controller } = mount(<ZoGlobalTopBar title="Orders" />);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    });
    expect(controller.logOut).toHaveBeenCalledTimes(1);
  });

  test('a tap outside closes the menu and chooses nothing', async () => {
    const { controller } = mount(<ZoGlobalTopBar title="Orders" />);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    await act(async () => {
      // The popup then ends without a choice, so the bar runs none of the actions.
      fireEvent.click(screen.getByTestId('zo-barrier'));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(controller.logOut).not.toHaveBeenCalled();
    expect(controller.language).toBe(AppLanguage.en);
  });
});

describe('ShellNavScope', () => {
  test('dependents re-render only when a handler changes', () => {
    let renders = 0;
    function Dependent() {
      ShellNavScope.useMaybeOf();
      renders++;
      return null;
    }
    const open = () => {};
    const show = () => {};
    const hide = () => {};
    // The same element object is passed in each render, and React skips an element that has not
    // changed. Dependent can therefore render again only through the context, which is what the
    // counts measure.
    const child = <Dependent />;
    const { rerender } = render(
      <ShellNavScope openMenu={open} showScanOverlay={show} hideScanOverlay={hide}>
        {child}
      </ShellNavScope>,
    );
    rerender(
      <ShellNavScope openMenu={open} showScanOverlay={show} hideScanOverlay={hide}>
        {child}
      </ShellNavScope>,
    );
    expect(renders).toBe(1);
    // Only openMenu is a new function here; one changed handler is enough to reach the dependents.
    rerender(
      <ShellNavScope openMenu={() => {}} showScanOverlay={show} hideScanOverlay={hide}>
        {child}
      </ShellNavScope>,
    );
    expect(renders).toBe(2);
  });
});
