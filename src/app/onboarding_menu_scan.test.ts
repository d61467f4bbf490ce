import { describe, expect, test, vi } from 'vitest';
import { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import { runOnboardingMenuScan, type MainShellController } from './main_shell.tsx';

const page = new MenuScanPageUpload(new Uint8Array([0xff, 0xd8]), 'menu-1.jpg', 'image/jpeg');

function controller(pending: boolean) {
  return {
    pendingOnboardingMenuScan: pending,
    scanAndImportMenu: vi.fn(),
  } as unknown as MainShellController & {
    scanAndImportMenu: ReturnType<typeof vi.fn>;
  };
}

describe('the onboarding menu scan', () => {
  test.each([
    ['not asked for', false, [page], true, 0, 0],
    ['asked for, pages captured', true, [page], true, 1, 1],
    ['asked for, closed without pages', true, null, true, 1, 0],
    ['asked for, an empty capture', true, [], true, 1, 0],
    ['asked for, the shell gone meanwhile', true, [page], false, 1, 0],
  ] as const)('%s', async (_, pending, captured, mounted, opened, imported) => {
    const c = controller(pending);
    const push = vi.fn(() => Promise.resolve(captured));
    await runOnboardingMenuScan(c, push, () => mounted);
    expect(push).toHaveBeenCalledTimes(opened);
    expect(c.scanAndImportMenu).toHaveBeenCalledTimes(imported);
    expect(c.pendingOnboardingMenuScan).toBe(false);
  });

  test('runs once: the flag is cleared before the screen opens', async () => {
    const c = controller(true);
    let release: (v: readonly MenuScanPageUpload[]) => void = () => {};
    const push = vi.fn(() => new Promise<readonly MenuScanPageUpload[]>((r) => (release = r)));
    const first = runOnboardingMenuScan(c, push, () => true);
    await runOnboardingMenuScan(c, push, () => true);
    release([page]);
    await first;
    expect(push).toHaveBeenCalledTimes(1);
    expect(c.scanAndImportMenu).toHaveBeenCalledWith([page]);
  });
});
