// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { AccountRole } from '../../models/order_enums.ts';
import { StaffMember } from '../../models/staff_member.ts';
import { StaffScreen, staffSubtitle, type StaffController } from './staff_screen.tsx';

const member = (
  id: string,
  role: AccountRole,
  f: { active?: boolean; name?: string; phone?: string; invite?: string } = {},
) => new StaffMember(id, role, f.active ?? true, f.name, f.phone, undefined, f.invite, undefined);

class FakeStaff extends ScopeOnlyController implements StaffController {
  override language = AppLanguage.en;
  override realRole = AccountRole.manager;
  override role = AccountRole.manager;
  override accountId = 'm1';
  lastError: string | null = null;
  staff: StaffMember[] = [];
  loads = 0;
  failLoad = false;
  failInvite = false;
  readonly calls: unknown[][] = [];
  get isOwner() {
    return this.realRole === AccountRole.owner;
  }
  // What the scope's snapshot reads.
  override serverConfig = null;
  fetchStaff = async () => {
    this.loads++;
    if (this.failLoad) throw new Error('Cloud sync not configured.');
    return [...this.staff];
  };
  setStaffActive = async (id: string, active: boolean) => {
    this.calls.push(['setStaffActive', id, active]);
  };
  removeStaffAccount = async (id: string) => {
    this.calls.push(['removeStaffAccount', id]);
    this.lastError = 'The cloud said no.';
    return false;
  };
  inviteStaff = async (name: string, phone: string, role: string) => {
    this.calls.push(['inviteStaff', name, phone, role]);
    if (this.failInvite) throw new Error('offline');
  };
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

function page(c: FakeStaff) {
  const navigator = new NavigatorController();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String(content));
    return show(content, options);
  };
  render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          <StaffScreen />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { navigator, snacks };
}

const cardOf = (id: string) =>
  screen.getAllByTestId('staff-card').find((c) => c.getAttribute('data-id') === id) as HTMLElement;

describe('the card texts', () => {
  const en = AppStrings.of(AppLanguage.en);
  test.each([
    [
      'pending with a phone',
      member('a', AccountRole.waiter, { phone: '017', invite: 'PENDING' }),
      'Invite pending',
    ],
    ['a padded phone', member('a', AccountRole.waiter, { phone: '  01711  ' }), '01711'],
    ['inactive, no phone', member('a', AccountRole.waiter, { active: false }), 'Inactive'],
    ['active, no phone', member('a', AccountRole.waiter), 'Active'],
  ])('%s', (_, m, text) => {
    expect(staffSubtitle(m, en).text).toBe(text);
  });
});

describe('the staff page', () => {
  test('a manager cannot switch or delete the owner, another manager or themselves; waiters they can', async () => {
    const c = new FakeStaff();
    c.staff = [
      member('o1', AccountRole.owner, { name: 'Owner' }),
      member('m1', AccountRole.manager, { name: 'Me' }),
      member('m2', AccountRole.manager, { name: 'Other' }),
      member('w1', AccountRole.waiter, { name: 'Waiter', active: false }),
    ];
    page(c);
    await settle();
    expect(screen.getByText('3 of 4 active')).toBeTruthy();
    const editable = (id: string) => !(within(cardOf(id)).getByRole('switch') as HTMLButtonElement).disabled;
    expect(['o1', 'm1', 'm2', 'w1'].map(editable)).toEqual([false, false, false, true]);
    expect(within(cardOf('m2')).queryByLabelText('More')).toBeNull();
    fireEvent.click(within(cardOf('w1')).getByRole('switch'));
    await settle();
    expect(c.calls).toEqual([['setStaffActive', 'w1', true]]);
    expect(c.loads).toBe(2);
  });

  test('an owner can switch managers and waiters but not their own card', async () => {
    const c = new FakeStaff();
    c.realRole = AccountRole.owner;
    c.accountId = 'o1';
    c.staff = [
      member('o1', AccountRole.owner),
      member('m2', AccountRole.manager),
      member('w1', AccountRole.waiter),
    ];
    page(c);
    await settle();
    const editable = (id: string) => !(within(cardOf(id)).getByRole('switch') as HTMLButtonElement).disabled;
    expect(['o1', 'm2', 'w1'].map(editable)).toEqual([false, true, true]);
  });

  test('deleting asks first; Cancel deletes nothing; a refused delete reloads and says why', async () => {
    const c = new FakeStaff();
    c.staff = [member('w1', AccountRole.waiter, { name: 'Waiter' })];
    const { snacks } = page(c);
    await settle();
    const openMenu = () => fireEvent.click(within(cardOf('w1')).getByLabelText('More'));
    openMenu();
    fireEvent.click(screen.getByTestId('delete-staff'));
    await settle();
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(c.calls).toEqual([]);
    expect(c.loads).toBe(1);
    openMenu();
    fireEvent.click(screen.getByTestId('delete-staff'));
    await settle();
    fireEvent.click(screen.getByText('Delete'));
    await settle();
    expect(c.calls).toEqual([['removeStaffAccount', 'w1']]);
    expect(c.loads).toBe(2);
    expect(snacks).toEqual(["Couldn't delete staff: The cloud said no."]);
  });

  test('a long list draws only the cards near the viewport; scrolling brings the last one', async () => {
    const c = new FakeStaff();
    c.staff = Array.from({ length: 100 }, (_, i) => member(`w${i}`, AccountRole.waiter, { name: `W ${i}` }));
    page(c);
    await settle();
    expect(screen.getByText('100 of 100 active')).toBeTruthy();
    const drawn = () => screen.getAllByTestId('staff-card').map((e) => e.getAttribute('data-id'));
    expect(drawn()[0]).toBe('w0');
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()).not.toContain('w99');
    const list = screen.getByTestId('staff-list');
    list.scrollTop = 100 * 78;
    fireEvent.scroll(list);
    await settle();
    expect(drawn()).toContain('w99');
    expect(drawn()).not.toContain('w0');
  });

  test('a failed load shows the error panel; Retry reads again', async () => {
    const c = new FakeStaff();
    c.failLoad = true;
    page(c);
    await settle();
    expect(screen.getByText("Couldn't load staff")).toBeTruthy();
    c.failLoad = false;
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No staff added yet.')).toBeTruthy();
  });

  test('a manager invites waiters only; blanks send nothing; a failure keeps the sheet with its text', async () => {
    const c = new FakeStaff();
    const { snacks } = page(c);
    await settle();
    fireEvent.click(screen.getByText('Invite staff'));
    await settle();
    const sheet = screen.getByTestId('invite-sheet');
    expect(within(sheet).queryByText('Manager')).toBeNull();
    const [name, phone] = within(sheet).getAllByRole('textbox') as HTMLInputElement[];
    fireEvent.change(phone as HTMLInputElement, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByText('Send invite'));
    await settle();
    expect(c.calls).toEqual([]);
    // Not a mobile number: said under the field, nothing sent.
    fireEvent.change(phone as HTMLInputElement, { target: { value: '12345' } });
    fireEvent.click(within(sheet).getByText('Send invite'));
    await settle();
    expect(within(sheet).getByText('Enter a valid Bangladesh mobile number (01XXXXXXXXX).')).toBeTruthy();
    expect(c.calls).toEqual([]);
    c.failInvite = true;
    fireEvent.change(name as HTMLInputElement, { target: { value: ' Rafi ' } });
    fireEvent.change(phone as HTMLInputElement, { target: { value: ' 01711000000 ' } });
    fireEvent.click(within(sheet).getByText('Send invite'));
    await settle();
    // Sent in the form the sign-in keeps, so the invited number finds its invitation.
    expect(c.calls).toEqual([['inviteStaff', 'Rafi', '+8801711000000', 'waiter']]);
    expect(snacks).toEqual(["Couldn't send invite"]);
    expect(screen.getByTestId('invite-sheet')).toBeTruthy();
    expect(
      (within(screen.getByTestId('invite-sheet')).getAllByRole('textbox')[0] as HTMLInputElement).value,
    ).toBe(' Rafi ');
  });

  test('the owner may invite a manager', async () => {
    const c = new FakeStaff();
    c.realRole = AccountRole.owner;
    page(c);
    await settle();
    fireEvent.click(screen.getByText('Invite staff'));
    await settle();
    const sheet = screen.getByTestId('invite-sheet');
    fireEvent.click(within(sheet).getByText('Manager'));
    fireEvent.change(within(sheet).getAllByRole('textbox')[1] as HTMLInputElement, {
      target: { value: '01711000001' },
    });
    fireEvent.click(within(sheet).getByText('Send invite'));
    await settle();
    expect(c.calls).toEqual([['inviteStaff', '', '+8801711000001', 'manager']]);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    expect(c.loads).toBe(2);
  });
});
