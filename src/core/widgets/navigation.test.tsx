// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import {
  NavigatorController,
  NavigatorProvider,
  PopScope,
  useNavigator,
  useRoute,
  useUnsavedChanges,
} from './navigation.tsx';

/**
 * Tests get the controller itself as `nav` and the fields of `render` beside it. With `history`
 * left true the provider attaches the controller to `window`, so opening a layer pushes a browser
 * history entry. With false neither the `popstate` nor the `keydown` listener exists, and closing
 * a layer leaves the browser history alone.
 */
function mount(options: { history?: boolean; clock?: FakeClock } = {}) {
  const nav = new NavigatorController(options.clock ? { clock: options.clock } : {});
  const view = render(
    <NavigatorProvider controller={nav} history={options.history ?? true}>
      <p>base screen</p>
    </NavigatorProvider>,
  );
  return { nav, ...view };
}

/**
 * `history.back()` only schedules the move, and `popstate` arrives in a later task. The 30 ms wait
 * sits inside `act`, so the layer change made by the handler is rendered before the caller's next
 * check.
 */
async function pressBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

afterEach(async () => {
  // Leave the shared jsdom history at a fresh entry for the next test.
  window.history.pushState(null, '');
});

describe('page stack', () => {
  test('push returns the result the page is closed with', async () => {
    const { nav } = mount({ history: false });
    function Page() {
      const route = useRoute<string>();
      return <button onClick={() => route.close('saved')}>Save</button>;
    }
    // TypeScript cannot see that the `act` callback assigns this, hence the `result!` further
    // down. The assignment does happen in time, because `act` runs its callback synchronously.
    let result: Promise<string | undefined>;
    act(() => {
      result = nav.push<string>(<Page />);
    });
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result!).resolves.toBe('saved');
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  test('pop closes the top page; a builder gets its route; the base is covered underneath', async () => {
    const { nav, container } = mount({ history: false });
    // The provider draws the base wrapper as its first element and the layers after it in stack
    // order, so `pages()[0]` is the lower page. Both are functions so that every check reads the
    // current DOM.
    const base = () => container.firstElementChild as HTMLElement;
    const pages = () => [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')];
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push((route) => <p>page {route.id}</p>);
      second = nav.push(<p>second</p>);
    });
    // Under a page the base and the lower page are hidden once the top page is in, not made inert.
    expect(base().getAttribute('aria-hidden')).toBe('true');
    // Two pages give `lastPage` = 1. The base and layer 0 are covered by layer 1, while the top
    // page has no cover and keeps just its own entry animation.
    expect(base().style.animation).toBe('zo-covered 160ms forwards');
    expect(base().hasAttribute('inert')).toBe(false);
    // The animation belongs on the page element itself. Its parent is the container shared with
    // the base and the other page, which must stay unstyled.
    expect(pages()[0]!.parentElement!.style.animation).toBe('');
    // The lower page's own entry goes on beside it, so it is not played again on the way back.
    expect(pages()[0]!.style.animation).toBe('zo-page-in 160ms ease-out, zo-covered 160ms forwards');
    expect(pages()[0]!.hasAttribute('inert')).toBe(false);
    expect(pages()[1]!.style.animation).toBe('zo-page-in 160ms ease-out');
    act(() => {
      expect(nav.pop(42)).toBe(true);
    });
    await expect(second).resolves.toBe(42);
    // Popping moves `lastPage` back to 0, so the first page loses its cover. Its `zo-page-in`
    // entry stays unchanged in the list, and dropping it would make a later cover start the slide
    // again.
    expect(pages()[0]!.style.animation).toBe('zo-page-in 160ms ease-out');
    act(() => {
      nav.pop();
    });
    await expect(first).resolves.toBeUndefined();
    // An empty stack makes `pop` return false; the base route is not part of the stack and cannot
    // be closed.
    expect(nav.pop()).toBe(false);
    expect(base().hasAttribute('aria-hidden')).toBe(false);
    expect(base().style.animation).toBe('');
  });

  // The base is inert when layers are open and none of them is a page (`lastPage` < 0). A page
  // hides it by style instead: a page without a transition sets `content-visibility: hidden` at
  // once, having no animation to wait for. For a sheet or dialog `layers[-1]` is undefined, so no
  // covered style applies.
  test.each([
    {
      what: 'a page without a transition',
      open: (nav: NavigatorController) => nav.push(<p>x</p>, { transition: 'none' }),
      inert: false,
      contentVisibility: 'hidden',
    },
    {
      what: 'a sheet',
      open: (nav: NavigatorController) => nav.showModalBottomSheet(() => <p>x</p>),
      inert: true,
      contentVisibility: '',
    },
    {
      what: 'a dialog',
      open: (nav: NavigatorController) => nav.showDialog(() => <p>x</p>),
      inert: true,
      contentVisibility: '',
    },
  ])('under $what the base is inert: $inert', ({ open, inert, contentVisibility }) => {
    const { nav, container } = mount({ history: false });
    const base = container.firstElementChild as HTMLElement;
    // `void` matters here: `act` treats a returned promise as asynchronous work, and this one
    // stays pending for as long as the layer is open.
    act(() => void open(nav));
    expect(base.hasAttribute('inert')).toBe(inert);
    expect(base.style.contentVisibility).toBe(contentVisibility);
  });

  test.each([
    { options: {}, animation: 'zo-page-in 160ms ease-out' },
    { options: { transition: 'default' as const }, animation: 'zo-page-in 160ms ease-out' },
    { options: { transition: 'none' as const }, animation: '' },
  ])('a page pushed with $options animates as "$animation"', ({ options, animation }) => {
    const { nav } = mount({ history: false });
    act(() => {
      void nav.push(<p>page</p>, { label: 'Page', ...options });
    });
    const page = screen.getByRole('main', { name: 'Page' });
    expect(page.style.animation).toBe(animation);
    expect(page.textContent).toBe('page');
  });

  test('closing twice resolves once', async () => {
    const { nav } = mount({ history: false });
    let route!: { close(r?: unknown): void };
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push((r) => {
        route = r;
        return <p>p</p>;
      });
    });
    // The first call marks the entry closed and takes it off the stack, so the second returns
    // early in `closeRoute` and 'b' is dropped. A second pass would also call `history.back()`
    // again when a window is attached.
    act(() => {
      route.close('a');
      route.close('b');
    });
    await expect(result).resolves.toBe('a');
  });
});

describe('the browser back button', () => {
  test('closes the top sheet, then the dialog under it, then nothing', async () => {
    const { nav } = mount();
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      dialog = nav.showDialog(<p>dialog</p>);
      sheet = nav.showModalBottomSheet(<p>sheet</p>, { isScrollControlled: true });
    });
    expect(screen.getByText('sheet')).toBeTruthy();
    // The browser has already dropped the entry at this point, so the controller closes the sheet
    // with `fromHistory` set and does not go back a second time. Dismissal this way gives the
    // result undefined.
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('dialog')).toBeTruthy();
    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(0);
    expect(screen.getByText('base screen')).toBeTruthy();
  });

  test('a programmatic close does not make the next back close another layer', async () => {
    const { nav } = mount();
    act(() => {
      void nav.push(<p>page</p>);
      void nav.showModalBottomSheet(<p>sheet</p>);
    });
    // Closing from code calls `history.back()` and raises `ignorePops` from 0 to 1. The resulting
    // `popstate` lowers it to 0 and closes nothing, so the page below survives until a real press.
    act(() => {
      nav.pop('done');
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('page')).toBeTruthy();
    await pressBack();
    expect(nav.routes).toHaveLength(0);
  });

  test('a layer opened right after a programmatic close still gets its own history entry', async () => {
    const { nav } = mount();
    act(() => {
      void nav.push(<p>page</p>);
      void nav.showModalBottomSheet(<p>confirm</p>);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    // The pop leaves a back under way (`ignorePops` = 1), so the dialog's entry is counted in
    // `pendingPushes` instead of being pushed. When `popstate` arrives, the count falls to 0 and
    // one entry is pushed. Pushed immediately, that entry would be the one the pending back
    // removes.
    act(() => {
      nav.pop();
      void nav.showDialog(<p>follow-up</p>);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('follow-up')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('follow-up')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    await pressBack();
    expect(nav.routes).toHaveLength(0);
  });

  test('a PopScope that refuses keeps the page and hears the attempt', async () => {
    const { nav } = mount();
    const heard = vi.fn();
    function Locked() {
      const [locked, setLocked] = useState(true);
      return (
        <PopScope canPop={!locked} onPopInvoked={heard}>
          <button onClick={() => setLocked(false)}>Unlock</button>
        </PopScope>
      );
    }
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(<Locked />);
    });
    // The browser entry is gone before the guard is asked, so a refusal pushes a new one for the
    // same page. Without it the next press would leave the app's entries instead of reaching this
    // page.
    await pressBack();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(heard).toHaveBeenLastCalledWith(false);
    expect(nav.maybePop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    // The controller calls the guards after `closeRoute`, so the guard must still be registered on
    // the route at that moment to hear true.
    expect(heard).toHaveBeenLastCalledWith(true);
  });

  test('a base screen that refuses to be left keeps a history entry and stays', async () => {
    const nav = new NavigatorController();
    render(
      <NavigatorProvider controller={nav}>
        <PopScope canPop={false}>
          <p>blocked</p>
        </PopScope>
      </NavigatorProvider>,
    );
    // The child's guard registers before the provider attaches, so `attach` has to look at the
    // guards itself and push the extra entry. It is already counted here. Back steps off it and
    // the refusal pushes a replacement, so the length does not shrink.
    const before = window.history.length;
    await pressBack();
    expect(screen.getByText('blocked')).toBeTruthy();
    expect(window.history.length).toBeGreaterThanOrEqual(before);
  });

  test('Escape closes a sheet but not a page', async () => {
    const { nav } = mount({ history: false });
    act(() => {
      void nav.push(<p>page</p>);
      void nav.showModalBottomSheet(<p>sheet</p>);
    });
    // Without history the key handler is not attached: attach it the way the provider does.
    const detach = nav.attach(window);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('sheet')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('page')).toBeTruthy();
    // The provider did not make this attachment, so unmounting would not remove its listeners from
    // the shared window.
    detach();
  });
});

describe('sheets and dialogs', () => {
  test('a tap on the scrim closes a dismissible sheet only', async () => {
    const { nav } = mount({ history: false });
    let fixed!: Promise<unknown>;
    act(() => {
      fixed = nav.showModalBottomSheet(<p>fixed</p>, { isDismissible: false });
    });
    fireEvent.click(screen.getByTestId('zo-barrier'));
    expect(screen.getByText('fixed')).toBeTruthy();
    // `pop` ignores both `isDismissible` and guards. The sheet must be gone before the dialog
    // opens, since `getByTestId` fails when two barriers match.
    act(() => {
      nav.pop('x');
    });
    await expect(fixed).resolves.toBe('x');
    act(() => {
      void nav.showDialog(<p>dialog</p>);
    });
    fireEvent.click(screen.getByTestId('zo-barrier'));
    expect(screen.queryByText('dialog')).toBeNull();
  });

  test('a sheet without scroll control is at most 9/16 of the screen high; with it, the full screen', () => {
    const { nav } = mount({ history: false });
    act(() => {
      void nav.showModalBottomSheet(<p>short</p>);
    });
    const short = screen.getByText('short').closest('[data-route-kind=sheet]') as HTMLElement;
    // 9 / 16 = 0.5625, written as a percentage of the screen height.
    expect(short.style.maxHeight).toBe('56.25%');
    expect(screen.getByTestId('zo-drag-handle')).toBeTruthy();
    act(() => {
      void nav.showModalBottomSheet(<p>tall</p>, { isScrollControlled: true, showDragHandle: false });
    });
    const tall = screen.getByText('tall').closest('[data-route-kind=sheet]') as HTMLElement;
    expect(tall.style.maxHeight).toContain('100%');
    expect(tall.style.borderRadius).toBe('16px 16px 0 0');
  });

  test('content inside a layer reaches the navigator through the hook', async () => {
    const { nav } = mount({ history: false });
    // Layers are drawn as siblings under one navigator context, so a dialog opened from within a
    // page joins the same stack above it.
    function Opener() {
      const n = useNavigator();
      return <button onClick={() => void n.showDialog(<p>inner</p>)}>open</button>;
    }
    act(() => {
      void nav.push(<Opener />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('inner')).toBeTruthy();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});

describe('snack bars and toasts', () => {
  test('one snack bar at a time, each for its duration', async () => {
    const clock = new FakeClock();
    const { nav } = mount({ history: false, clock });
    // The timer runs for the head of the queue only. 'first' uses the default 4000 ms, and the
    // 1000 ms of 'second' start when it becomes the head, so it leaves at 5000 ms, not at 1000.
    act(() => {
      nav.showSnackBar('first');
      nav.showSnackBar('second', { durationMs: 1000 });
    });
    expect(screen.getByRole('status').textContent).toBe('first');
    await act(() => clock.advance(3999));
    expect(screen.getByRole('status').textContent).toBe('first');
    await act(() => clock.advance(1));
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(() => clock.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a snack bar action hides it and runs', () => {
    // The fake clock is never advanced here, so the bar can disappear only through the click.
    const { nav } = mount({ history: false, clock: new FakeClock() });
    const undo = vi.fn();
    act(() => {
      nav.showSnackBar('Deleted', { action: { label: 'Undo', onPressed: undo } });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalled();
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  // A toast is an overlay entry with its own timer, outside the snack bar queue. Removing it by
  // hand also clears that timer.
  test('a toast closes after 4 s or when removed', async () => {
    const clock = new FakeClock();
    const { nav } = mount({ history: false, clock });
    act(() => {
      nav.showToast('New order');
    });
    expect(screen.getByText('New order')).toBeTruthy();
    await act(() => clock.advance(4000));
    expect(screen.queryByText('New order')).toBeNull();
    let handle!: { remove(): void };
    act(() => {
      handle = nav.showToast('Again');
    });
    act(() => handle.remove());
    expect(screen.queryByText('Again')).toBeNull();
  });
});

describe('unsaved changes', () => {
  // No provider is needed, because the hook works with a module-level set of tokens and `window`.
  function Form({ dirty }: { dirty: boolean }) {
    useUnsavedChanges(dirty);
    return <p>form</p>;
  }

  function unload(): Event {
    // `preventDefault` has an effect only on a cancelable event. Dispatch runs the listeners
    // synchronously, so `defaultPrevented` is final when the event is returned.
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    return e;
  }

  test('reloading asks first only while a page has unsaved changes', () => {
    const { rerender, unmount } = render(<Form dirty={false} />);
    expect(unload().defaultPrevented).toBe(false);
    rerender(<Form dirty />);
    expect(unload().defaultPrevented).toBe(true);
    rerender(<Form dirty={false} />);
    expect(unload().defaultPrevented).toBe(false);
    // Unmounting while still dirty must release the token through the effect's cleanup; otherwise
    // the prompt would outlive the form.
    rerender(<Form dirty />);
    unmount();
    expect(unload().defaultPrevented).toBe(false);
  });
});
