// The staff page: the outlet's accounts as the cloud lists them, switched on or off, deleted or
// invited through the controller, the list read again after each change. The device stores none.
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import EllipsisVerticalIcon from 'lucide-react/icons/ellipsis-vertical';
import Trash2Icon from 'lucide-react/icons/trash-2';
import UserPlusIcon from 'lucide-react/icons/user-plus';
import UsersIcon from 'lucide-react/icons/users';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollView } from '../../core/widgets/use_scroll_view.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { TourSpot } from '../../core/widgets/guided_tour.tsx';
import { useNavigator, useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoChip, ZoField, ZoToggle } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoEmptyState, ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { INVALID_BD_PHONE, INVALID_BD_PHONE_BN, tryNormalizeBdPhone } from '../../core/utils/bd_phone.ts';
import { AccountRole } from '../../models/order_enums.ts';
import type { StaffMember } from '../../models/staff_member.ts';
import { staffChangeRefusal } from '../../models/staff_rules.ts';
import '../../core/localization/outlet_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

/** What the staff page uses of the controller. */
export interface StaffController extends AppModelSource {
  readonly language: AppLanguage;
  readonly realRole: AccountRole;
  readonly accountId: string;
  readonly isOwner: boolean;
  readonly lastError: string | null;
  fetchStaff(): Promise<StaffMember[]>;
  setStaffActive(accountId: string, active: boolean): Promise<void>;
  removeStaffAccount(accountId: string): Promise<boolean>;
  inviteStaff(displayName: string, phone: string, role: string): Promise<void>;
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly staff: readonly StaffMember[] };

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The card's second line: pending, else the phone, else active or inactive. */
export function staffSubtitle(member: StaffMember, strings: AppStrings): { text: string; pending: boolean } {
  if (member.isPending) return { text: strings.invitePending, pending: true };
  const phone = member.phone?.trim() ?? '';
  if (phone !== '') return { text: phone, pending: false };
  return {
    text: member.isActive
      ? zoPick(strings.language, 'সক্রিয়', 'Active')
      : zoPick(strings.language, 'নিষ্ক্রিয়', 'Inactive'),
    pending: false,
  };
}

export function roleLabel(role: AccountRole, language: AppLanguage): string {
  if (role === AccountRole.owner) return zoPick(language, 'মালিক', 'Owner');
  if (role === AccountRole.manager) return zoPick(language, 'ম্যানেজার', 'Manager');
  return zoPick(language, 'ওয়েটার', 'Waiter');
}

export function StaffScreen() {
  const controller = AppScope.useOf<StaffController>();
  const navigator = useNavigator();
  const strings = AppStrings.of(controller.language);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let current = true;
    controller.fetchStaff().then(
      (staff) => current && setLoad({ state: 'done', staff }),
      () => current && setLoad({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [controller, generation]);

  const reload = () => {
    setLoad({ state: 'loading' });
    setGeneration((g) => g + 1);
  };
  const snack = (text: string) => navigator.showSnackBar(text);

  const toggle = async (member: StaffMember, active: boolean) => {
    try {
      await controller.setStaffActive(member.id, active);
      reload();
    } catch (e) {
      snack(
        `${zoPick(controller.language, 'স্টাফ আপডেট করা যায়নি', "Couldn't update staff")}: ${errorMessage(e)}`,
      );
    }
  };
  const remove = async (member: StaffMember) => {
    const yes = await confirmDelete(navigator, strings);
    if (yes !== true) return;
    let ok = false;
    let reason = '';
    try {
      ok = await controller.removeStaffAccount(member.id);
      reason = controller.lastError ?? '';
    } catch (e) {
      reason = errorMessage(e);
    }
    reload();
    if (!ok)
      snack(`${zoPick(controller.language, 'স্টাফ মুছে ফেলা যায়নি', "Couldn't delete staff")}: ${reason}`);
  };
  const invite = async () => {
    const sent = await navigator.showModalBottomSheet<boolean>(
      <InviteSheet canInviteManager={controller.isOwner} />,
      {
        isScrollControlled: true,
        label: strings.inviteStaffTitle,
      },
    );
    if (sent === true) reload();
  };

  let list;
  if (load.state === 'loading') {
    list = (
      <div data-testid="staff-loading" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <ZoSpinner size={28} stroke={3} color={ZoColors.brand} />
      </div>
    );
  } else if (load.state === 'failed') {
    list = <ErrorState text={strings.staffLoadFailed} onRetry={reload} />;
  } else if (load.staff.length === 0) {
    list = (
      <div style={{ paddingTop: 32 }}>
        <ZoEmptyState title={strings.noStaffYet} message={strings.noStaffHint} icon={UsersIcon} />
      </div>
    );
  } else {
    const active = load.staff.filter((m) => m.isActive).length;
    list = (
      <StaffList
        staff={load.staff}
        summary={
          <ZoText
            text={strings.staffActiveCount(active, load.staff.length)}
            style={{ fontSize: 13, color: ZoColors.muted }}
            css={{ height: SUMMARY_HEIGHT, lineHeight: `${SUMMARY_HEIGHT}px` }}
          />
        }
        render={(m) => (
          <StaffCard
            member={m}
            strings={strings}
            editable={staffChangeRefusal(controller.realRole, controller.accountId, m) === null}
            onToggle={(v) => void toggle(m, v)}
            onDelete={() => void remove(m)}
          />
        )}
      />
    );
  }

  return (
    <AppScaffold
      title={strings.staff}
      back
      fixedHeader
      selfScrollingBody
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{list}</div>
          <div style={{ flex: 'none', paddingBottom: 16 }}>
            <TourSpot id="staff.invite">
              <ZoButton
                label={strings.inviteStaffCta}
                icon={UserPlusIcon}
                fullWidth
                onTap={() => void invite()}
              />
            </TourSpot>
          </div>
        </div>
      }
    />
  );
}

/** Every card has the same height, so the list draws only the cards near the viewport. */
const CARD_HEIGHT = 68;
const CARD_GAP = 10;
const SUMMARY_HEIGHT = 20;
// Two cards beyond each edge: enough for a flick, little to draw at mount.
const OVERSCAN_PX = 2 * (CARD_HEIGHT + CARD_GAP);
// Room under the last card for its open menu.
const LIST_TAIL = 56;

function StaffList({
  staff,
  summary,
  render,
}: {
  staff: readonly StaffMember[];
  summary: ReactNode;
  render: (m: StaffMember) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const view = useScrollView(ref);
  const stride = CARD_HEIGHT + CARD_GAP;
  const head = SUMMARY_HEIGHT + CARD_GAP;
  const from = Math.max(0, Math.floor((view.top - head - OVERSCAN_PX) / stride));
  const to = Math.min(staff.length, Math.ceil((view.top + view.height - head + OVERSCAN_PX) / stride));
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const m = staff[i] as StaffMember;
    rows.push(
      <div
        key={m.id === '' ? `#${i}` : m.id}
        style={{ position: 'absolute', left: 0, right: 0, top: head + i * stride, height: CARD_HEIGHT }}
      >
        {render(m)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid="staff-list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ position: 'relative', height: head + staff.length * stride - CARD_GAP + LIST_TAIL }}>
        {summary}
        {rows}
      </div>
    </div>
  );
}

function confirmDelete(navigator: NavigatorController, strings: AppStrings): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    (route) => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 260 }}>
        <ZoText text={strings.deleteStaff} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
        <ZoText text={strings.deleteStaffConfirm} style={{ fontSize: 14, color: ZoColors.muted }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
          <ZoButton label={strings.cancel} variant="paper" onTap={() => route.close(false)} />
          <ZoButton label={strings.deleteAction} variant="dark" onTap={() => route.close(true)} />
        </div>
      </div>
    ),
    { label: strings.deleteStaff },
  );
}

function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      data-testid="staff-error"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 40 }}
    >
      <ZoIconView icon={CloudOffIcon} size={36} color={ZoColors.muted} />
      <ZoText text={text} style={{ fontSize: 14.5, fontWeight: 600, color: ZoColors.ink }} />
      <div style={{ width: 160 }}>
        <ZoButton label="Retry" labelBn="আবার চেষ্টা" variant="dark" fullWidth onTap={onRetry} />
      </div>
    </div>
  );
}

export function StaffCard({
  member,
  strings,
  editable,
  onToggle,
  onDelete,
}: {
  member: StaffMember;
  strings: AppStrings;
  editable: boolean;
  onToggle: (active: boolean) => void;
  onDelete: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const language = strings.language;
  const sub = staffSubtitle(member, strings);
  const lead = member.role !== AccountRole.waiter;
  return (
    <div
      data-testid="staff-card"
      data-id={member.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 12px',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 8,
        position: 'relative',
      }}
    >
      <div
        style={{
          width: 42,
          height: 42,
          borderRadius: 10,
          background: member.isActive ? ZoColors.navy : ZoColors.pill,
          color: member.isActive ? ZoColors.white : ZoColors.emptyIcon,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          flex: 'none',
        }}
      >
        {member.initials}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <ZoText
            text={member.name}
            maxLines={1}
            style={{ fontSize: 14.5, fontWeight: 700, color: ZoColors.ink }}
            css={{ minWidth: 0 }}
          />
          <span
            data-testid="role-badge"
            style={{
              padding: '2px 8px',
              borderRadius: 10,
              fontSize: 11.5,
              fontWeight: 700,
              background: lead ? ZoColors.navy : ZoColors.wash,
              color: lead ? ZoColors.white : ZoColors.emptyIcon,
              flex: 'none',
            }}
          >
            {roleLabel(member.role, language)}
          </span>
        </div>
        <ZoText
          text={sub.text}
          maxLines={1}
          style={{ fontSize: 12.5, color: sub.pending ? ZoColors.warning : ZoColors.muted }}
        />
      </div>
      {/* A locked card keeps the menu's room, so every switch stands in one column. */}
      {!editable && <span aria-hidden style={{ width: 30, flex: 'none' }} />}
      {editable && (
        <button
          type="button"
          aria-label="More"
          onClick={() => setMenuOpen((o) => !o)}
          style={{ border: 'none', background: 'transparent', padding: 6, cursor: 'pointer' }}
        >
          <ZoIconView icon={EllipsisVerticalIcon} size={18} color={ZoColors.emptyIcon} />
        </button>
      )}
      {menuOpen && editable && (
        <button
          type="button"
          data-testid="delete-staff"
          onClick={() => {
            setMenuOpen(false);
            onDelete();
          }}
          style={{
            position: 'absolute',
            right: 60,
            top: 44,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 14px',
            background: ZoColors.white,
            border: `1px solid ${ZoColors.border}`,
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(20,25,40,0.14)',
            color: ZoColors.danger,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <ZoIconView icon={Trash2Icon} size={16} color={ZoColors.danger} />
          {zoPick(language, 'স্টাফ মুছুন', 'Delete staff')}
        </button>
      )}
      <ZoToggle
        value={member.isActive}
        enabled={editable}
        onChanged={(v) => onToggle(v)}
        semanticLabel={zoPick(language, 'সক্রিয়', 'Active')}
      />
    </div>
  );
}

/** The invitation sheet; closes with true once the invitation went out. */
export function InviteSheet({ canInviteManager }: { canInviteManager: boolean }) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const controller = AppScope.useRead<StaffController>();
  const strings = AppStrings.of(controller.language);
  const language = strings.language;
  const [role, setRole] = useState<AccountRole>(AccountRole.waiter);
  const [sending, setSending] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const name = useTextEditingController();
  const phone = useTextEditingController();
  const submit = async () => {
    const typed = phone.text.trim();
    if (typed === '' || sending) return;
    // The sign-in keeps numbers as "+880…": an invitation in the local form would never be found.
    const p = tryNormalizeBdPhone(typed);
    if (p === undefined) {
      setPhoneError(zoPick(language, INVALID_BD_PHONE_BN, INVALID_BD_PHONE));
      return;
    }
    setPhoneError(null);
    setSending(true);
    try {
      await controller.inviteStaff(name.text.trim(), p, role === AccountRole.manager ? 'manager' : 'waiter');
      route.close(true);
    } catch {
      setSending(false);
      navigator.showSnackBar(zoPick(language, 'আমন্ত্রণ পাঠানো যায়নি', "Couldn't send invite"));
    }
  };
  return (
    <div
      data-testid="invite-sheet"
      style={{ padding: '8px 18px 18px', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <ZoText
        text={strings.inviteStaffTitle}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
      />
      {canInviteManager && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ZoText text={strings.inviteAsRole} style={{ fontSize: 13, color: ZoColors.muted }} />
          <div style={{ display: 'flex', gap: 8 }}>
            {[AccountRole.waiter, AccountRole.manager].map((r) => (
              <ZoChip
                key={r.name}
                label={roleLabel(r, language)}
                selected={role === r}
                onTap={() => setRole(r)}
              />
            ))}
          </div>
        </div>
      )}
      <ZoField label={strings.accountHolderName} controller={name} />
      <ZoField
        label={strings.staffPhoneLabel}
        controller={phone}
        keyboardType="phone"
        errorText={phoneError}
      />
      <ZoButton
        label={strings.sendInvite}
        fullWidth
        loading={sending}
        onTap={sending ? null : () => void submit()}
      />
    </div>
  );
}
