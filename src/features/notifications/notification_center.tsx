import XIcon from 'lucide-react/icons/x';
import ZapIcon from 'lucide-react/icons/zap';
import { startTransition, useEffect, useState } from 'react';
import type { AlertAcceptOutcome } from '../../app_controller/alert_operations.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { alertText, alertTexts } from '../../core/localization/alert_texts.ts';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { SystemClock, type Clock } from '../../platform/clock.ts';
import { AccountRole } from '../../models/order_enums.ts';
import {
  PosNotificationTarget,
  PosNotificationType,
  type PosNotification,
} from '../../models/pos_notification.ts';
import {
  bannerTime,
  buildGroupedBlocks,
  categoryCounts,
  filterByCategory,
  groupTexts,
  NotifCategory,
  notifCategoryValues,
  splitSections,
  type NotificationListEntry,
} from './notification_center_logic.ts';
import '../../core/localization/shell_overlay_texts.ts';

/** What the centre reads and calls on the controller. */
export interface NotificationCenterController extends AppModelSource {
  readonly language: AppLanguage;
  readonly realRole: AccountRole;
  readonly notifications: readonly unknown[];
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  acceptPendingOrder?: ((orderId: string) => Promise<AlertAcceptOutcome>) | undefined;
}

export interface NotificationCenterCallbacks {
  readonly onOpenOrders: () => void;
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
}

const centerAspects = ['language', 'notifications', 'account'] as const;

/** Opens the inbox over the current screen and returns at once. */
export function showNotificationCenter(
  navigator: NavigatorController,
  callbacks: NotificationCenterCallbacks,
  options: { clock?: Clock } = {},
): void {
  void navigator.showDialog(
    () => <NotificationShade {...callbacks} clock={options.clock} navigator={navigator} />,
    {
      placement: 'top',
      label: 'Notifications',
    },
  );
}

function canAccept(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

/** After the centre closed: the orders list, nothing, or the other targets through the shell. */
function openTarget(target: PosNotificationTarget, cb: NotificationCenterCallbacks): void {
  if (target === PosNotificationTarget.none) return;
  if (target === PosNotificationTarget.orders) cb.onOpenOrders();
  else cb.onOpenTarget?.(target);
}

function NotificationShade({
  onOpenOrders,
  onOpenTarget,
  clock,
  navigator,
}: NotificationCenterCallbacks & { clock?: Clock | undefined; navigator: NavigatorController }) {
  const c = AppScope.useSelectMany<NotificationCenterController>(centerAspects);
  const route = useRoute();
  const [category, setCategory] = useState<NotifCategory>(NotifCategory.all);
  const strings = AppStrings.of(c.language);
  const bn = c.language === AppLanguage.bn;
  const list = c.notifications as readonly PosNotification[];
  const unread = list.filter((n) => n.readAt === undefined).length;
  const counts = categoryCounts(list);
  const shown = filterByCategory(list, category);
  const cb: NotificationCenterCallbacks = { onOpenOrders, onOpenTarget };
  const close = () => route.close();

  const open = (members: readonly PosNotification[]) => {
    for (const m of members) void c.markNotificationRead(m.id).catch(() => undefined);
    close();
    const newest = members[0];
    if (newest) openTarget(newest.target, cb);
  };

  const accept = async (n: PosNotification) => {
    if (!canAccept(c.realRole) || !c.acceptPendingOrder || !n.orderId) {
      open([n]);
      return;
    }
    try {
      const outcome = await c.acceptPendingOrder(n.orderId);
      if (outcome !== 'accepted') navigator.showSnackBar(alertText(alertTexts.orderNoLongerPending, bn));
      open([n]);
    } catch (e) {
      navigator.showSnackBar(
        alertText(alertTexts.acceptFailed, bn) + (e instanceof Error ? e.message : String(e)),
      );
    }
  };

  const labels: Record<NotifCategory, string> = {
    all: strings.allCategories,
    orders: strings.orders,
    stock: strings.stockTab,
    online: strings.notifTabOnline,
    staff: strings.staff,
  };

  return (
    <div data-testid="notification-center" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 12px 8px 16px' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={strings.notificationsTitle}
            style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }}
          />
          {unread > 0 && (
            <ZoText
              text={strings.unreadCountLabel(unread)}
              style={{ fontSize: 12, color: ZoColors.muted }}
              css={{ display: 'block' }}
            />
          )}
        </div>
        {unread > 0 && (
          <button
            type="button"
            className="zo-ink"
            data-testid="mark-all-read"
            onClick={() => void c.markAllNotificationsRead().catch(() => undefined)}
            style={{
              padding: '6px 10px',
              borderRadius: 8,
              color: ZoColors.brand,
              fontSize: 12.5,
              fontWeight: 600,
            }}
          >
            {strings.markAllRead}
          </button>
        )}
        <button
          type="button"
          className="zo-ink"
          aria-label={strings.close}
          onClick={close}
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <XIcon size={18} color={ZoColors.ink} aria-hidden="true" />
        </button>
      </div>
      <div
        role="tablist"
        style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '0 12px 10px', flex: 'none' }}
      >
        {notifCategoryValues.map((cat) => {
          const selected = cat === category;
          const count = counts[cat];
          return (
            <button
              key={cat}
              type="button"
              role="tab"
              aria-selected={selected}
              data-category={cat}
              onClick={() => !selected && setCategory(cat)}
              style={{
                flex: 'none',
                padding: '6px 12px',
                borderRadius: 16,
                fontSize: 12.5,
                fontWeight: 600,
                background: selected ? ZoColors.ink : ZoColors.white,
                color: selected ? ZoColors.white : ZoColors.ink,
                border: `1px solid ${selected ? ZoColors.ink : ZoColors.border}`,
              }}
            >
              {labels[cat]}
              {count > 0 ? ` ${bn ? toBnDigits(String(count)) : count}` : ''}
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: ZoColors.hairline, flex: 'none' }} />
      {shown.length === 0 ? (
        <div style={{ padding: '28px 16px', textAlign: 'center' }}>
          <ZoText text={strings.noNotificationsYet} style={{ fontSize: 13, color: ZoColors.muted }} />
        </div>
      ) : (
        <InboxList
          list={shown}
          now={nowLocal(clock ?? new SystemClock())}
          strings={strings}
          bn={bn}
          canAccept={canAccept(c.realRole)}
          onOpen={open}
          onAccept={(n) => void accept(n)}
        />
      )}
    </div>
  );
}

function InboxList({
  list,
  now,
  strings,
  bn,
  canAccept: accepts,
  onOpen,
  onAccept,
}: {
  list: readonly PosNotification[];
  now: ReturnType<typeof nowLocal>;
  strings: AppStrings;
  bn: boolean;
  canAccept: boolean;
  onOpen: (members: readonly PosNotification[]) => void;
  onAccept: (n: PosNotification) => void;
}) {
  const { today, earlier } = splitSections(list, now);
  const todayBlocks = buildGroupedBlocks(today);
  const earlierBlocks = buildGroupedBlocks(earlier);
  const total = todayBlocks.length + earlierBlocks.length;
  // The panel shows about eight rows: the first ones paint at once, the rest in the next moment.
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => startTransition(() => setShown(total)), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  const section = (
    caption: string,
    blocks: readonly NotificationListEntry[],
    gap: boolean,
    budget: number,
  ) => (
    <div style={{ marginTop: gap ? 6 : 0 }}>
      <ZoText
        text={caption}
        style={{ fontSize: 11, fontWeight: 700, color: ZoColors.muted, letterSpacing: 0.55 }}
        css={{ display: 'block', padding: '4px 4px 6px' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {blocks.slice(0, Math.max(0, budget)).map((entry) => (
          <Block
            key={entryKey(entry)}
            entry={entry}
            strings={strings}
            bn={bn}
            canAccept={accepts}
            onOpen={onOpen}
            onAccept={onAccept}
          />
        ))}
      </div>
    </div>
  );
  return (
    <div data-testid="inbox-list" style={{ overflowY: 'auto', padding: '10px 12px 12px', minHeight: 0 }}>
      {todayBlocks.length > 0 && section(strings.notifSectionToday, todayBlocks, false, shown)}
      {earlierBlocks.length > 0 &&
        shown > todayBlocks.length &&
        section(
          strings.notifSectionEarlier,
          earlierBlocks,
          todayBlocks.length > 0,
          shown - todayBlocks.length,
        )}
    </div>
  );
}

/** Rows painted in the first frame; the panel holds about eight. */
const FIRST_ROWS = 12;

function entryKey(e: NotificationListEntry): string {
  return e.kind === 'group' ? `group:${e.type.name}` : e.notification.id;
}

const tileStyle = (unread: boolean) =>
  ({
    display: 'flex',
    gap: 10,
    padding: '10px 12px',
    borderRadius: 12,
    background: ZoColors.white,
    border: `1px solid ${unread ? ZoColors.brand : ZoColors.hairline}`,
    textAlign: 'left',
    width: '100%',
    cursor: 'pointer',
  }) as const;

function Bolt() {
  return (
    <span
      style={{
        flex: 'none',
        width: 32,
        height: 32,
        borderRadius: 9,
        background: ZoColors.blueTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZapIcon size={16} color={ZoColors.brand} aria-hidden="true" />
    </span>
  );
}

function Block({
  entry,
  strings,
  bn,
  canAccept: accepts,
  onOpen,
  onAccept,
}: {
  entry: NotificationListEntry;
  strings: AppStrings;
  bn: boolean;
  canAccept: boolean;
  onOpen: (members: readonly PosNotification[]) => void;
  onAccept: (n: PosNotification) => void;
}) {
  if (entry.kind === 'group') {
    const t = groupTexts(entry.type, entry.members.length, bn, strings.pendingOrdersGroupBody);
    const n = entry.members.length;
    return (
      <div
        data-testid="group-tile"
        data-type={entry.type.name}
        role="button"
        tabIndex={0}
        onClick={() => onOpen(entry.members)}
        style={{ ...tileStyle(true), alignItems: 'center' }}
      >
        <span
          style={{
            flex: 'none',
            minWidth: 32,
            height: 32,
            borderRadius: 16,
            background: ZoColors.brand,
            color: ZoColors.white,
            fontWeight: 800,
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {bn ? toBnDigits(String(n)) : n}
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={t.title}
            style={{ fontSize: 13.5, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
          />
          <ZoText
            text={t.hint}
            style={{ fontSize: 12, color: ZoColors.muted }}
            maxLines={2}
            overflow="ellipsis"
          />
        </div>
        <ZoButton label={strings.viewAction} size="sm" onTap={() => onOpen(entry.members)} />
      </div>
    );
  }
  const n = entry.notification;
  const unread = n.readAt === undefined;
  const pendingActions = unread && n.type === PosNotificationType.pendingOrder;
  return (
    <div
      data-testid="notification-banner"
      data-id={n.id}
      data-unread={unread ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={() => onOpen([n])}
      style={tileStyle(unread)}
    >
      <Bolt />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <ZoText
            text={n.title}
            style={{ fontSize: 13.5, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
            css={{ flex: '1 1 auto', minWidth: 0 }}
          />
          <ZoText
            text={bannerTime(n.createdAt, bn)}
            style={{ fontSize: 11.5, color: ZoColors.muted }}
            css={{ flex: 'none' }}
          />
        </div>
        <ZoText
          text={n.body}
          style={{ fontSize: 12.5, color: zoAlpha(ZoColors.ink, 0.72) }}
          maxLines={2}
          overflow="ellipsis"
        />
        {pendingActions && (
          // The buttons' own taps must not also run the banner's.
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }} onClick={(e) => e.stopPropagation()}>
            {accepts && <ZoButton label={strings.acceptAction} size="sm" onTap={() => onAccept(n)} />}
            <ZoButton label={strings.viewAction} size="sm" variant="paper" onTap={() => onOpen([n])} />
          </div>
        )}
      </div>
    </div>
  );
}
