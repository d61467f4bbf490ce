// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { StaffInvitePending } from '../../app_controller/controller_types.ts';
import { FakeOnboardingController, deferred, renderOnboarding } from './onboarding_test_support.tsx';
import { StaffInviteScreen, staffInviteHeadline } from './staff_invite_screen.tsx';

/**
 * The base case for both groups: the headline rows spread their overrides over it, and the screen
 * tests use it whole.
 */
const invite: StaffInvitePending = {
  inviteId: 'inv-1',
  restaurantName: 'Spice Hut',
  outletName: 'Gulshan',
  signupToken: 'dcs_x',
  phone: '+8801712345678',
  role: 'manager',
  invitedBy: 'Rina',
};

/**
 * The invitation is placed on the controller before rendering, since a plain field assignment
 * would not cause a new render. The default applies only when the argument is left out; an
 * explicit null is kept and leads to the screen without an invitation.
 */
function mount(pending: StaffInvitePending | null = invite) {
  const controller = new FakeOnboardingController();
  controller.staffInvitePending = pending;
  const onDone = vi.fn();
  renderOnboarding(<StaffInviteScreen onDone={onDone} />, controller);
  return { controller, onDone };
}

describe('the headline', () => {
  // Each row overrides part of the invitation. The last one covers two rules: an inviter of blanks
  // counts as missing, and the role match is case-sensitive, so "Manager" becomes Staff.
  test.each([
    [{}, 'Rina has invited you to become a Manager of Spice Hut'],
    [{ invitedBy: null, role: 'waiter' }, 'Someone has invited you to become a Staff of Spice Hut'],
    [{ invitedBy: '   ', role: 'Manager' }, 'Someone has invited you to become a Staff of Spice Hut'],
  ])('%j gives %j', (over, text) => {
    expect(staffInviteHeadline({ ...invite, ...over })).toBe(text);
  });
});

describe('the invite screen', () => {
  test('shows who invited, the outlet and the phone; Accept answers and finishes', async () => {
    const { controller, onDone } = mount();
    expect(screen.getByText('Rina has invited you to become a Manager of Spice Hut')).toBeTruthy();
    expect(screen.getByText(/Outlet: Gulshan\s+Phone: \+8801712345678/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // onDone runs only after the awaited answer, so it has not been called yet when the click
    // returns.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(controller.respondToStaffInvite).toHaveBeenCalledWith(true);
  });

  test('two quick taps on Accept send one answer; Decline cannot be tapped meanwhile', async () => {
    const { controller } = mount();
    // Holding the reply open keeps the screen in its sending state for the assertions below.
    const reply = deferred<boolean>();
    controller.respondToStaffInvite.mockReturnValue(reply.promise);
    const accept = screen.getByRole('button', { name: 'Accept' });
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Decline' })).toHaveProperty('disabled', true),
    );
    expect(accept.getAttribute('aria-busy')).toBe('true');
    expect(controller.respondToStaffInvite).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state updates that follow the reply finish before the test
    // ends.
    await act(async () => reply.resolve(true));
  });

  test('a failed answer shows the controller error, and both buttons work again', async () => {
    const { controller, onDone } = mount();
    // The error is set during the call, before the reply, because the screen reads lastError only
    // after the answer resolves to false. It applies once; later calls need their own setup.
    controller.respondToStaffInvite.mockImplementationOnce(() => {
      controller.lastError = 'Could not reach the cloud. Check the internet connection.';
      return Promise.resolve(false);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not reach the cloud. Check the internet connection.',
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Decline' })).toHaveProperty('disabled', false);
    // With no controller error, the next refusal must fall back to the screen's own text.
    controller.lastError = null;
    controller.respondToStaffInvite.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not update invite.');
    // A rejection takes the same path as a false answer, and its "Exception: " is removed, leaving
    // "boom".
    controller.respondToStaffInvite.mockRejectedValueOnce(new Error('Exception: boom'));
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('boom'));
  });

  test('without an invitation it shows a progress indicator only', () => {
    mount(null);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
