// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import { CloudConfig } from '../../models/outlet_config.ts';
import { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { FakeOnboardingController, renderOnboarding } from '../auth/onboarding_test_support.tsx';
import { TenantSetupScreen, parseTableCount } from './tenant_setup_screen.tsx';

type Mounted = { controller: FakeOnboardingController; onDone: ReturnType<typeof vi.fn> };

function mount(
  options: {
    controller?: FakeOnboardingController;
    openMenuScan?: () => Promise<readonly MenuScanPageUpload[] | undefined>;
    language?: AppLanguage;
  } = {},
): Mounted {
  const controller = options.controller ?? new FakeOnboardingController();
  if (options.language) controller.language = options.language;
  const onDone = vi.fn();
  renderOnboarding(<TenantSetupScreen onDone={onDone} openMenuScan={options.openMenuScan} />, controller);
  return { controller, onDone };
}

const field = (label: string) => screen.getByLabelText(label);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const enabled = (el: HTMLElement) => !(el as HTMLButtonElement).disabled;
const typeInto = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/** Fills the first three pages and arrives on the scan prompt. */
function toScanPrompt(tables = '6') {
  typeInto('Owner name', 'Rina');
  fireEvent.click(continueButton());
  typeInto('Restaurant name', 'Spice Hut');
  fireEvent.click(continueButton());
  typeInto('Number of tables', tables);
  fireEvent.click(continueButton());
  expect(screen.getByText('Scan your menu card?')).toBeTruthy();
}

describe('table counts', () => {
  test.each([
    ['', null],
    ['0', 0],
    [' 12 ', 12],
    ['200', 200],
    ['201', null],
    ['999', null],
    ['1.5', null],
  ])('%j reads as %j', (text, count) => {
    expect(parseTableCount(text)).toBe(count);
  });
});

describe('the pages and their Continue buttons', () => {
  test('each Continue follows its field at once; the step label and the back button follow the page', () => {
    mount();
    expect(screen.getByText('STEP 1 OF 4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(enabled(continueButton())).toBe(false);
    typeInto('Owner name', '   ');
    expect(enabled(continueButton())).toBe(false);
    typeInto('Owner name', 'Rina');
    expect(enabled(continueButton())).toBe(true);
    fireEvent.keyDown(field('Owner name'), { key: 'Enter' });
    expect(screen.getByText('STEP 2 OF 4')).toBeTruthy();
    expect(document.activeElement).toBe(field('Restaurant name'));
    fireEvent.keyDown(field('Restaurant name'), { key: 'Enter' });
    expect(screen.getByText('STEP 2 OF 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(field('Owner name')).toHaveProperty('value', 'Rina');
  });

  test.each([
    ['', false],
    ['0', true],
    ['200', true],
    ['201', false],
  ])('tables %j: Continue enabled %s', (text, ok) => {
    mount();
    typeInto('Owner name', 'Rina');
    fireEvent.click(continueButton());
    typeInto('Restaurant name', 'Spice Hut');
    fireEvent.click(continueButton());
    typeInto('Number of tables', text);
    expect(enabled(continueButton())).toBe(ok);
  });

  test('the count field keeps digits only, at most three', () => {
    mount();
    typeInto('Owner name', 'Rina');
    fireEvent.click(continueButton());
    typeInto('Restaurant name', 'Spice Hut');
    fireEvent.click(continueButton());
    typeInto('Number of tables', '1a2');
    expect(field('Number of tables')).toHaveProperty('value', '12');
    typeInto('Number of tables', '1234');
    expect(field('Number of tables')).toHaveProperty('value', '12');
  });

  test('in Bangla the texts are Bangla and the step number has Bangla digits', () => {
    mount({ language: AppLanguage.bn });
    expect(screen.getByText('ধাপ ১ এর ৪')).toBeTruthy();
    expect(screen.getByText('আপনার নাম কী?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'চালিয়ে যান' })).toBeTruthy();
  });
});

describe('zones', () => {
  function toTables() {
    typeInto('Owner name', 'Rina');
    fireEvent.click(continueButton());
    typeInto('Restaurant name', 'Spice Hut');
    fireEvent.click(continueButton());
  }

  test('"Add zone" opens the editor with no zones; Continue waits for a zone; removing the last returns to the count', () => {
    mount();
    toTables();
    typeInto('Number of tables', '9');
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    expect(screen.queryByLabelText('Number of tables')).toBeNull();
    expect(enabled(continueButton())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    expect(screen.getByText('A1 – A4 tables')).toBeTruthy();
    expect(enabled(continueButton())).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove zone' }));
    expect(field('Number of tables')).toHaveProperty('value', '9');
  });

  test('zones A (4) and B (0) hand on a count of 4 with both zones', async () => {
    const { controller, onDone } = mount();
    toTables();
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    const b = within(screen.getByRole('group', { name: 'Zone B' }));
    for (let i = 0; i < 4; i++) fireEvent.click(b.getByRole('button', { name: 'Fewer tables in zone B' }));
    fireEvent.click(continueButton());
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const [owner, restaurant, count, zones] = controller.saveLocalSetup.mock.calls[0] ?? [];
    expect([owner, restaurant, count]).toEqual(['Rina', 'Spice Hut', 4]);
    expect((zones ?? []).map((z: TableZone) => `${z.letter}${z.count}`)).toEqual(['A4', 'B0']);
  });

  test('the back button on the scan prompt returns to the zones as they were', () => {
    mount();
    toTables();
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add zone' }));
    fireEvent.click(continueButton());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('A1 – A4 tables')).toBeTruthy();
  });
});

describe('finishing', () => {
  test('"I\'ll do this later" with 0 tables sets up a counter-only restaurant', async () => {
    const { controller, onDone } = mount();
    toScanPrompt('0');
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(controller.saveLocalSetup).toHaveBeenCalledWith('Rina', 'Spice Hut', 0, []);
  });

  test('a failed setup shows its message and keeps the page and the answers', async () => {
    const controller = new FakeOnboardingController();
    controller.saveLocalSetup.mockRejectedValueOnce(
      new Error('Signup session expired. Sign in again with your phone.'),
    );
    const { onDone } = mount({ controller });
    toScanPrompt();
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    expect((await screen.findByRole('status')).textContent).toContain(
      'Signup session expired. Sign in again with your phone.',
    );
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(field('Number of tables')).toHaveProperty('value', '6');
  });
});

describe('"Scan Now"', () => {
  const canSync = new CloudConfig({
    baseUrl: 'https://cloud.example.test',
    enabled: true,
    deviceToken: 'dct_1',
  });

  test('with the cloud: the captured pages go to the scan, then the setup finishes', async () => {
    const controller = new FakeOnboardingController();
    controller.cloudConfig = canSync;
    const page = new MenuScanPageUpload(new Uint8Array([1]), 'menu.jpg', 'image/jpeg');
    const openMenuScan = vi.fn(() => Promise.resolve([page]));
    const { onDone } = mount({ controller, openMenuScan });
    toScanPrompt();
    fireEvent.click(screen.getByRole('button', { name: 'Scan Now' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(controller.scanAndImportMenu).toHaveBeenCalledWith([page]);
    expect(controller.saveLocalSetup).toHaveBeenCalledWith('Rina', 'Spice Hut', 6, []);
  });

  test('with the cloud, leaving the capture screen without pages still finishes', async () => {
    const controller = new FakeOnboardingController();
    controller.cloudConfig = canSync;
    const { onDone } = mount({ controller, openMenuScan: () => Promise.resolve(undefined) });
    toScanPrompt();
    fireEvent.click(screen.getByRole('button', { name: 'Scan Now' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(controller.scanAndImportMenu).not.toHaveBeenCalled();
  });

  test('without the cloud on a device without an account: saved like Finish, and scanning is said to need the cloud', async () => {
    const { controller, onDone } = mount();
    toScanPrompt('0');
    fireEvent.click(screen.getByRole('button', { name: 'Scan Now' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(controller.saveLocalSetup).toHaveBeenCalledWith('Rina', 'Spice Hut', 0, []);
    expect(controller.pendingOnboardingMenuScan).toBe(false);
    expect((await screen.findByRole('status')).textContent).toContain('Scanning the menu needs the cloud');
  });

  test('during a phone signup: the signup runs and the shell is asked to open the scan; a failure undoes that', async () => {
    const controller = new FakeOnboardingController();
    controller.signupToken = 'dcs_1';
    let pendingDuringSave = false;
    controller.saveLocalSetup.mockImplementationOnce(() => {
      pendingDuringSave = controller.pendingOnboardingMenuScan;
      return Promise.reject(new Error('Could not create restaurant.'));
    });
    const { onDone } = mount({ controller });
    toScanPrompt();
    fireEvent.click(screen.getByRole('button', { name: 'Scan Now' }));
    expect((await screen.findByRole('status')).textContent).toContain('Could not create restaurant.');
    expect(pendingDuringSave).toBe(true);
    expect(controller.pendingOnboardingMenuScan).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Scan Now' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(controller.pendingOnboardingMenuScan).toBe(true);
  });

  test('while the setup runs, both buttons spin and a second tap sends nothing', async () => {
    const controller = new FakeOnboardingController();
    let release = () => {};
    controller.saveLocalSetup.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    mount({ controller });
    toScanPrompt();
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Scan Now' }).getAttribute('aria-busy')).toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    expect(controller.saveLocalSetup).toHaveBeenCalledTimes(1);
    await act(async () => release());
  });
});
