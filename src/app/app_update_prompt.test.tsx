// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppUpdatePhase } from '../app_controller/controller_types.ts';
import { SERVICE_WORKER_UPDATE_URL } from '../core/constants/app_update_sources.ts';
import { NavigatorController } from '../core/widgets/navigation.tsx';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { openAppUpdateDialog } from './app_update_dialog.tsx';
import { AppUpdatePrompt } from './app_update_prompt.ts';
import { FakeShellController, renderShellView } from './shell_test_support.tsx';

const offer = (code: number, f: { required?: boolean; notes?: string; url?: string } = {}) =>
  new AppUpdateInfo(
    true,
    `2.${code}.0`,
    code,
    f.url ?? 'https://cloud.example/app.apk',
    f.notes ?? '',
    f.required ?? false,
    undefined,
  );

class UpdateController extends FakeShellController {
  override appUpdate: AppUpdateInfo | null = null;
  appUpdateBusy = false;
  appUpdatePhase: AppUpdatePhase = AppUpdatePhase.idle;
  appUpdateStatus = '';
  appUpdateError: string | null = null;
  failNext: string | null = null;
  startAppUpdate = vi.fn(async () => {
    this.appUpdateStatus = 'Preparing update...';
    this.notifyListeners();
    await Promise.resolve();
    this.appUpdateError = this.failNext;
    this.failNext = null;
    this.appUpdateStatus = '';
    this.notifyListeners();
  });
  dismissAppUpdate = vi.fn(() => {
    this.appUpdate = null;
    this.notifyListeners();
    return Promise.resolve();
  });
  offer(update: AppUpdateInfo | null, phase: AppUpdatePhase = AppUpdatePhase.ready): void {
    this.appUpdate = update;
    this.appUpdatePhase = phase;
    this.notifyListeners();
  }
}

function setUp() {
  const c = new UpdateController();
  const frames: (() => void)[] = [];
  const navigator = new NavigatorController();
  renderShellView(<div />, c, navigator);
  const opened: number[] = [];
  const prompt = new AppUpdatePrompt(c, {
    afterFrame: (fn) => frames.push(fn),
    openDialog: (u) => {
      opened.push(u.versionCode);
      return openAppUpdateDialog(navigator, u);
    },
  });
  prompt.attach();
  const frame = () => act(() => frames.splice(0).forEach((f) => f()));
  return { c, navigator, prompt, opened, frame };
}

const dialog = () => screen.queryByTestId('app-update-dialog');

describe('update prompt', () => {
  test('prompts only a ready update, not while an install starts; an optional one once per version', async () => {
    const { c, opened, frame, navigator } = setUp();
    act(() => c.offer(offer(5), AppUpdatePhase.downloading));
    frame();
    expect(opened).toEqual([]);
    c.appUpdateBusy = true;
    act(() => c.offer(offer(5)));
    frame();
    expect(opened).toEqual([]);
    c.appUpdateBusy = false;
    act(() => c.offer(offer(5)));
    frame();
    expect(opened).toEqual([5]);
    // Closed by a tap outside: not offered again by this shell.
    await act(async () => fireEvent.click(screen.getByTestId('zo-barrier')));
    expect(dialog()).toBeNull();
    act(() => c.offer(offer(5)));
    frame();
    expect(opened).toEqual([5]);
    expect(navigator.canPop()).toBe(false);
  });

  test('an offer replaced before the frame shows nothing for the old one', () => {
    const { c, opened, frame } = setUp();
    act(() => c.offer(offer(5)));
    c.appUpdate = offer(6);
    frame();
    expect(opened).toEqual([]);
  });

  test('required: no Later, the barrier and back are ignored, and it is offered again after closing', async () => {
    const { c, opened, frame, navigator } = setUp();
    act(() => c.offer(offer(7, { required: true, notes: '  Faster bills  ' })));
    frame();
    expect(opened).toEqual([7]);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByTestId('update-badge').textContent).toBe('Required update');
    expect(screen.getByText('Faster bills')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zo-barrier'));
    act(() => void navigator.maybePop());
    expect(dialog()).not.toBeNull();
    // A failed start shows the error and allows another try.
    c.failNext = 'APK download failed: HTTP 404';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update now' })));
    expect(screen.getByRole('alert').textContent).toBe('APK download failed: HTTP 404');
    expect((screen.getByRole('button', { name: 'Update now' }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update now' })));
    expect(c.startAppUpdate).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
    frame();
    expect(opened).toEqual([7, 7]);
  });

  test('Later dismisses the version and closes; blank notes show no caption; the web offer says it reloads', async () => {
    const { c, frame } = setUp();
    act(() => c.offer(offer(8, { notes: '   ', url: SERVICE_WORKER_UPDATE_URL })));
    frame();
    expect(screen.queryByText('What changed')).toBeNull();
    expect(screen.getByText('The app reloads to finish the update.')).toBeTruthy();
    expect(screen.queryByText('Android requires final confirmation in the system installer.')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Later' })));
    expect(c.dismissAppUpdate).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
