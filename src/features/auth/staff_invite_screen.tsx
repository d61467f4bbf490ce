/*
 * Shows a pending staff invitation and sends the user's answer through the controller. The
 * invitation is read from the app scope; while it is null a spinner stands in for the whole
 * screen. Both buttons run the same respond step, which allows one request at a time, reports
 * success through onDone and turns a false reply or a rejection into error text with the buttons
 * usable again. Replies that arrive after the screen has gone change nothing in it.
 */
import StoreIcon from 'lucide-react/icons/store';
import { useEffect, useRef, useState } from 'react';
import type { StaffInvitePending } from '../../app_controller/controller_types.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ScreenBlocker } from '../../core/widgets/screen_blocker.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';

/** What the invite screen uses of the controller. */
export interface StaffInviteController extends AppModelSource {
  readonly staffInvitePending: StaffInvitePending | null;
  readonly lastError: string | null;
  respondToStaffInvite(accept: boolean): Promise<boolean>;
}

/** "<inviter> has invited you to become a <Manager|Staff> of <restaurant>". */
export function staffInviteHeadline(invite: StaffInvitePending): string {
  // The trim only tests for blanks; a usable name is shown as it was given.
  const inviter = invite.invitedBy?.trim() ? invite.invitedBy : 'Someone';
  // Only the exact text "manager" gives Manager; "waiter" and "Manager" both give Staff.
  const role = invite.role === 'manager' ? 'Manager' : 'Staff';
  return `${inviter} has invited you to become a ${role} of ${invite.restaurantName}`;
}

export interface StaffInviteScreenProps {
  /** The invitation was answered. */
  readonly onDone: () => void;
}

/** Who invited the user, to which restaurant and in which role, with Accept and Decline. English only. */
export function StaffInviteScreen({ onDone }: StaffInviteScreenProps) {
  const controller = AppScope.useOf<StaffInviteController>();
  const invite = controller.staffInvitePending;
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap before the spinner shows must not send a second answer.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and replies would be
    // ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const respond = async (accept: boolean) => {
    if (inFlight.current) return;
    // A ref changes at once, while the sending state is seen only by the next render, so this is
    // what stops a second call made in between.
    inFlight.current = true;
    setSending(true);
    setError(null);
    try {
      const ok = await controller.respondToStaffInvite(accept);
      // Throwing sends a refusal through the same catch as a rejected call. lastError is read
      // after the await, so it can hold the reason for this very answer.
      if (!ok) throw new Error(controller.lastError ?? 'Could not update invite.');
      if (mounted.current) onDone();
    } catch (e) {
      // Only the first "Exception: " is removed, wherever it stands: "Exception: boom" becomes
      // "boom".
      if (mounted.current) setError((e instanceof Error ? e.message : String(e)).replace('Exception: ', ''));
    } finally {
      // Released on success and failure alike, so a failed answer can be retried.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render, with or without an invitation.
  if (invite === null) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZoSpinner size={32} stroke={3} color={ZoColors.brand} />
      </div>
    );
  }

  return (
    <ZoLanguageProvider language={AppLanguage.en}>
      <ScreenBlocker
        dismissible={false}
        leading={
          <div
            style={{
              width: 48,
              height: 48,
              borderRadius: 12,
              background: zoAlpha(ZoColors.brand, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoIconView icon={StoreIcon} size={24} color={ZoColors.brand} />
          </div>
        }
        body={
          <div>
            <ZoText
              text={staffInviteHeadline(invite)}
              style={{ fontSize: 20, fontWeight: 700, color: ZoColors.ink, height: 1.3 }}
              textAlign="center"
            />
            <div style={{ height: 10 }} />
            <ZoText
              text={`Outlet: ${invite.outletName}\nPhone: ${invite.phone}`}
              style={{ fontSize: 13.5, color: ZoColors.muted, height: 1.5 }}
              textAlign="center"
              css={{ whiteSpace: 'pre-line' }}
            />
          </div>
        }
        errorText={error}
        actions={[
          {
            label: 'Accept',
            variant: 'primary',
            loading: sending,
            // Accept keeps its handler while sending and relies on the loading state and the
            // inFlight check; Decline loses its handler instead. The promise can be dropped
            // because respond catches failures itself.
            onTap: () => void respond(true),
          },
          { label: 'Decline', variant: 'paper', onTap: sending ? undefined : () => void respond(false) },
        ]}
      />
    </ZoLanguageProvider>
  );
}
