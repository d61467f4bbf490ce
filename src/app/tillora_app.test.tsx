// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AdminBlockingNotice } from '../models/admin_records.ts';
import { AccountRole } from '../models/order_enums.ts';
import { ServerConfig } from '../models/outlet_config.ts';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle.ts';
import type { Platform } from '../app_controller/platform.ts';
import { SqliteDatabaseLockedError } from '../platform/sqlite.ts';
import {
  FakeShellController,
  resetWindowWidth,
  setWindowWidth,
  stubTabPages,
} from './shell_test_support.tsx';
import { TilloraApp, forwardLifecycle, type TilloraController } from './tillora_app.tsx';

class TestLifecycle implements AppLifecycle {
  readonly listeners = new Set<(s: AppLifecycleState) => void>();
  current(): AppLifecycleState {
    return 'resumed';
  }
  listen(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  afterNextFrame(fn: () => void): void {
    setTimeout(fn, 0);
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

const tabPages = stubTabPages((n) => <p>{`${n} page`}</p>);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function mount(setup?: (c: FakeShellController) => void) {
  const controller = new FakeShellController();
  const start = deferred();
  controller.initialize.mockReturnValue(start.promise);
  setup?.(controller);
  const lifecycle = new TestLifecycle();
  const platform = { lifecycle } as unknown as Platform;
  const createController = vi.fn(() => controller as unknown as TilloraController);
  const onController = vi.fn();
  const view = render(
    <TilloraApp
      platform={platform}
      createController={createController}
      onController={onController}
      tabPages={tabPages}
    />,
  );
  const started = async () => {
    await act(async () => {
      start.resolve();
      await start.promise;
    });
  };
  return { controller, lifecycle, createController, onController, started, ...view };
}

const home = () => screen.getByTestId('app-home');

afterEach(() => resetWindowWidth());

describe('start-up', () => {
  test('one controller, started once; nothing is shown before it has started, not even a loaded notice', async () => {
    const { controller, createController, onController, started } = mount((c) => {
      c.adminBlockingNotice = AdminBlockingNotice.fromJson({ enabled: true, message: 'Pay the bill' });
    });
    expect(createController).toHaveBeenCalledTimes(1);
    expect(controller.initialize).toHaveBeenCalledTimes(1);
    expect(onController).toHaveBeenCalledTimes(1);
    expect(home().getAttribute('data-screen')).toBe('empty');
    expect(screen.getByTestId('empty-first-screen')).toBeTruthy();
    await started();
    expect(home().getAttribute('data-screen')).toBe('blockingNotice');
  });

  test('a signed-in device with an outlet opens the shell on the role default tab', async () => {
    setWindowWidth(1280);
    const { started } = mount((c) => {
      c.role = AccountRole.waiter;
      c.realRole = AccountRole.waiter;
    });
    await started();
    expect(home().getAttribute('data-screen')).toBe('shell');
    // The shell's code loads on demand.
    expect((await screen.findByTestId('main-shell')).getAttribute('data-selected-tab')).toBe('orders');
  });

  test('a first start shows the intro even when signed in; the flag is not set again later', async () => {
    const { controller, started } = mount((c) => {
      c.seenIntro = false;
    });
    await started();
    expect(home().getAttribute('data-screen')).toBe('intro');
    await act(async () => {
      controller.seenIntro = true;
      controller.notifyListeners();
      await Promise.resolve();
    });
    expect(home().getAttribute('data-screen')).toBe('intro');
  });

  test.each([
    [
      'another tab holds the data',
      `App initialization failed: ${new SqliteDatabaseLockedError().message}`,
      'local-store-error',
      [SqliteDatabaseLockedError.messageBn, SqliteDatabaseLockedError.messageEn],
    ],
    [
      'the store could not open',
      'App initialization failed: disk I/O error',
      'startup-error',
      ['App initialization failed: disk I/O error'],
    ],
  ])('when %s the error screen says so', async (_n, error, testId, texts) => {
    const { controller, started } = mount();
    controller.lastError = error;
    await started();
    expect(home().getAttribute('data-screen')).toBe('startupError');
    const screenEl = screen.getByTestId(testId);
    for (const t of texts) expect(screenEl.textContent).toContain(t);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  test('nobody signed in: the sign-in screen shows before the start-up ends; a store held elsewhere replaces it', async () => {
    const known = deferred();
    const { controller, started } = mount((c) => {
      c.loggedIn = false;
      c.seenIntro = false;
      (c as { firstScreenKnown?: Promise<void> }).firstScreenKnown = known.promise;
    });
    // The store waits for the first screen to be painted.
    expect(controller.initialize).toHaveBeenCalledWith({ signedOutStoreWaitsFor: expect.any(Function) });
    expect(home().getAttribute('data-screen')).toBe('empty');
    await act(async () => {
      known.resolve();
      await known.promise;
    });
    expect(home().getAttribute('data-screen')).toBe('intro');
    controller.lastError = `App initialization failed: ${new SqliteDatabaseLockedError().message}`;
    await started();
    expect(home().getAttribute('data-screen')).toBe('startupError');
    expect(screen.getByTestId('local-store-error').textContent).toContain(
      SqliteDatabaseLockedError.messageEn,
    );
  });

  test('a start-up that finishes after the root went away changes nothing', async () => {
    const { unmount, started, controller } = mount();
    unmount();
    await started();
    await new Promise((r) => setTimeout(r, 5));
    expect(controller.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('the decision runs again', () => {
  test('on every notification of the controller', async () => {
    const { controller, started } = mount();
    await started();
    expect(home().getAttribute('data-screen')).toBe('shell');
    await act(async () => {
      controller.serverConfig = new ServerConfig({ restaurantName: 'Dhaka Grill', outletName: ' ' });
      controller.notifyListeners();
      await Promise.resolve();
    });
    await waitFor(() => expect(home().getAttribute('data-screen')).toBe('setup'));
    // The intro's code loads on demand: the step is awaited.
    await act(async () => {
      controller.loggedIn = false;
      controller.notifyListeners();
      await Promise.resolve();
    });
    await waitFor(() => expect(home().getAttribute('data-screen')).toBe('intro'));
  });

  test('when the internet is reachable again, and not when it goes', async () => {
    const { controller, started } = mount();
    await started();
    controller.loggedIn = false; // changed without a notification
    act(() => controller.online.add(false));
    expect(home().getAttribute('data-screen')).toBe('shell');
    act(() => controller.online.add(true));
    expect(home().getAttribute('data-screen')).toBe('intro');
  });

  test('a notice that stops blocking gives way to what the other rules give', async () => {
    const { controller, started } = mount((c) => {
      c.adminBlockingNotice = AdminBlockingNotice.fromJson({ enabled: true, message: 'Pay the bill' });
    });
    await started();
    expect(home().getAttribute('data-screen')).toBe('blockingNotice');
    act(() => {
      controller.adminBlockingNotice = AdminBlockingNotice.fromJson({ enabled: true, message: '  ' });
      controller.notifyListeners();
    });
    expect(home().getAttribute('data-screen')).toBe('shell');
  });

  test('an answered staff invitation opens the shell on the first tab of the role', async () => {
    setWindowWidth(1280);
    const { controller, started } = mount((c) => {
      c.role = AccountRole.waiter;
      c.realRole = AccountRole.waiter;
      c.staffInvitePending = {
        inviteId: 'inv-1',
        restaurantName: 'Spice Hut',
        outletName: 'Gulshan',
        signupToken: 't',
        phone: '+8801712345678',
        role: 'waiter',
        invitedBy: 'Rina',
      };
    });
    const respond = vi.fn(() => {
      controller.staffInvitePending = null;
      controller.notifyListeners();
      return Promise.resolve(true);
    });
    Object.assign(controller, { respondToStaffInvite: respond });
    await started();
    expect(home().getAttribute('data-screen')).toBe('staffInvite');
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(home().getAttribute('data-screen')).toBe('shell'));
    expect(screen.getByTestId('main-shell').getAttribute('data-selected-tab')).toBe('tables');
  });
});

describe('the lifecycle', () => {
  test.each<[AppLifecycleState, 'onResumed' | 'onPaused' | null]>([
    ['resumed', 'onResumed'],
    ['paused', 'onPaused'],
    ['hidden', 'onPaused'],
    ['detached', 'onPaused'],
    ['inactive', null],
  ])('%s calls %s', (state, call) => {
    const c = { onPaused: vi.fn(), onResumed: vi.fn(() => Promise.resolve()) };
    forwardLifecycle(c)(state);
    expect(c.onResumed).toHaveBeenCalledTimes(call === 'onResumed' ? 1 : 0);
    expect(c.onPaused).toHaveBeenCalledTimes(call === 'onPaused' ? 1 : 0);
  });

  test('the page lifecycle reaches the controller; a failed resume is not left unhandled', async () => {
    const { controller, lifecycle, started } = mount();
    await started();
    controller.onResumed.mockRejectedValueOnce(new Error('offline'));
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(controller.onPaused).toHaveBeenCalledTimes(1);
    expect(controller.onResumed).toHaveBeenCalledTimes(1);
  });

  test('going away stops listening and disposes the controller', async () => {
    const { controller, lifecycle, started, unmount } = mount();
    await started();
    expect(lifecycle.listeners.size).toBe(1);
    expect(controller.online.listenerCount).toBe(1);
    const dispose = vi.spyOn(controller, 'dispose');
    unmount();
    expect(lifecycle.listeners.size).toBe(0);
    expect(controller.online.listenerCount).toBe(0);
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });
});
