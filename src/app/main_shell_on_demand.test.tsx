// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppUpdatePhase } from '../app_controller/controller_types.ts';
import { TourSpotRegistry } from '../core/widgets/guided_tour.tsx';
import { ZoGlobalTopBar } from '../core/widgets/zo_global_top_bar.tsx';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { AccountRole } from '../models/order_enums.ts';
import { MainShell } from './main_shell.tsx';
import {
  FakeShellController,
  renderShellView,
  resetWindowWidth,
  setWindowWidth,
  stubTabPages,
} from './shell_test_support.tsx';

// The drawer's and the update dialog's code is not preloaded in this file: what asks for them before
// it has arrived gets them once it has.

const testPages = stubTabPages((n) => <ZoGlobalTopBar title={`${n} page`} notifications={false} />);

class UpdateController extends FakeShellController {
  appUpdateBusy = false;
  appUpdatePhase: AppUpdatePhase = AppUpdatePhase.idle;
  appUpdateStatus = '';
  appUpdateError: string | null = null;
}

function mount(setup?: (c: UpdateController) => void) {
  const controller = new UpdateController();
  controller.role = AccountRole.manager;
  controller.realRole = AccountRole.manager;
  setup?.(controller);
  return renderShellView(<MainShell initialPosition={0} tabPages={testPages} />, controller);
}

afterEach(() => {
  resetWindowWidth();
  TourSpotRegistry._resetForTests();
});

describe('code the first screen does not draw', () => {
  test('the first menu tap opens the drawer once its code is here, drawn whole; later taps at once', async () => {
    setWindowWidth(360);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // No empty drawer while the code is on its way.
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
    const drawer = await screen.findByTestId('app-nav-drawer');
    expect(screen.getByTestId('drawer-scrim')).toBeTruthy();
    expect(drawer.textContent).toContain('Sales Summary');
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByTestId('app-nav-drawer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('app-nav-drawer')).toBeTruthy();
  });

  test('a required update ready at the start is offered once the dialog code is here', async () => {
    mount((c) => {
      c.appUpdate = new AppUpdateInfo(true, '2.9.0', 9, 'https://cloud.example/app.apk', '', true, undefined);
      c.appUpdatePhase = AppUpdatePhase.ready;
    });
    expect(await screen.findByTestId('app-update-dialog')).toBeTruthy();
    expect(screen.getByTestId('update-badge').textContent).toBe('Required update');
  });
});
