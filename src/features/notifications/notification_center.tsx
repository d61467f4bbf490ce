import XIcon from 'lucide-react/icons/x';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { AlertAcceptOutcome } from '../../app_controller/alert_operations.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { alertText, alertTexts } from '../../core/localization/alert_texts.ts';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { zoIsBn } from '../../core/localization/zo_formatting.ts';
import { useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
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
import { NOTIFICATION_CENTER_CSS } from './notification_center_styles.ts';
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
  const unread = useMemo(() => list.filter((n) => n.readAt === undefined).length, [list]);
  const counts = useMemo(() => categoryCounts(list), [list]);
  const shown = useMemo(() => filterByCategory(list, category), [list, category]);

  // Stable while the controller, the route and the language stay: the rows then re-render only when
  // their own notification changes.
  const close = useCallback(() => route.close(), [route]);
  const open = useCallback(
    (members: readonly PosNotification[]) => {
      for (const m of members) void c.markNotificationRead(m.id).catch(() => undefined);
      close();
      const newest = members[0];
      if (newest) openTarget(newest.target, { onOpenOrders, onOpenTarget });
    },
    [c, close, onOpenOrders, onOpenTarget],
  );
  const accept = useCallback(
    (n: PosNotification) => {
      const run = async () => {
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
      void run();
    },
    [c, open, navigator, bn],
  );
  const markAll = useCallback(() => void c.markAllNotificationsRead().catch(() => undefined), [c]);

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
            onClick={markAll}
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
        <CloseButton label={strings.close} onClose={close} />
      </div>
      <CategoryTabs strings={strings} bn={bn} counts={counts} category={category} onSelect={setCategory} />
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
          onAccept={accept}
        />
      )}
    </div>
  );
}

const CloseButton = memo(function CloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      aria-label={label}
      onClick={onClose}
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
  );
});

type CategoryTabsProps = {
  strings: AppStrings;
  bn: boolean;
  counts: Readonly<Record<NotifCategory, number>>;
  category: NotifCategory;
  onSelect: (category: NotifCategory) => void;
};

/** The tabs change only with their counts (reading a notification leaves those as they are). */
const CategoryTabs = memo(
  function CategoryTabs({ strings, bn, counts, category, onSelect }: CategoryTabsProps) {
    const labels: Record<NotifCategory, string> = {
      all: strings.allCategories,
      orders: strings.orders,
      stock: strings.stockTab,
      online: strings.notifTabOnline,
      staff: strings.staff,
    };
    return (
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
              onClick={() => !selected && onSelect(cat)}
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
    );
  },
  (a: CategoryTabsProps, b: CategoryTabsProps) =>
    a.strings === b.strings &&
    a.bn === b.bn &&
    a.category === b.category &&
    a.onSelect === b.onSelect &&
    notifCategoryValues.every((cat) => a.counts[cat] === b.counts[cat]),
);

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
  // The texts follow the view tree's language, as the design system's texts do.
  const bnText = zoIsBn(useZoLanguage());
  const { today, earlier } = splitSections(list, now);
  const todayBlocks = buildGroupedBlocks(today);
  const earlierBlocks = buildGroupedBlocks(earlier);
  const total = todayBlocks.length + earlierBlocks.length;
  // The rows that fill the panel paint at once, the rest in the next moment.
  const [shown, setShown] = useState(firstRows);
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
    <div className={gap ? 'nc-section-gap' : undefined}>
      <span className="nc-text nc-caption">{shownText(caption, bnText)}</span>
      <div className="nc-rows">
        {blocks
          .slice(0, Math.max(0, budget))
          .map((entry) =>
            entry.kind === 'group' ? (
              <GroupTile
                key={`group:${entry.type.name}`}
                type={entry.type}
                members={entry.members}
                viewLabel={strings.viewAction}
                pendingHint={strings.pendingOrdersGroupBody}
                bn={bn}
                bnText={bnText}
                onOpen={onOpen}
              />
            ) : (
              <Banner
                key={entry.notification.id}
                n={entry.notification}
                strings={strings}
                bn={bn}
                bnText={bnText}
                canAccept={accepts}
                onOpen={onOpen}
                onAccept={onAccept}
              />
            ),
          )}
      </div>
    </div>
  );
  return (
    <div data-testid="inbox-list" className={bnText ? 'nc-list nc-bn' : 'nc-list'}>
      <style>{NOTIFICATION_CENTER_CSS}</style>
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

/**
 * Rows painted in the first frame: enough to fill the panel. The top dialog is at most 70 % of the
 * window's height, its header and tabs at least 90 px of it, and a row with its gap at least 62 px.
 */
function firstRows(): number {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return Math.max(4, Math.ceil((height * 0.7 - 90) / 62));
}

/** A text as the design system shows it: Bangla digits in Bangla. */
function shownText(text: string, bnText: boolean): string {
  return bnText ? toBnDigits(text) : text;
}

/** Two or more unread of one type, folded into one tile. */
const GroupTile = memo(function GroupTile({
  type,
  members,
  viewLabel,
  pendingHint,
  bn,
  bnText,
  onOpen,
}: {
  type: PosNotificationType;
  members: readonly PosNotification[];
  viewLabel: string;
  pendingHint: string;
  bn: boolean;
  bnText: boolean;
  onOpen: (members: readonly PosNotification[]) => void;
}) {
  const t = groupTexts(type, members.length, bn, pendingHint);
  const n = members.length;
  return (
    <div
      data-testid="group-tile"
      data-type={type.name}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(members)}
      className="nc-tile nc-unread nc-group"
    >
      <span className="nc-count">{bn ? toBnDigits(String(n)) : n}</span>
      <div className="nc-main">
        <span className="nc-text nc-title">{shownText(t.title, bnText)}</span>
        <span className="nc-text nc-hint">{shownText(t.hint, bnText)}</span>
      </div>
      <ZoButton label={viewLabel} size="sm" onTap={() => onOpen(members)} />
    </div>
  );
});

/** One notification; its bolt is the tile's background. */
const Banner = memo(function Banner({
  n,
  strings,
  bn,
  bnText,
  canAccept: accepts,
  onOpen,
  onAccept,
}: {
  n: PosNotification;
  strings: AppStrings;
  bn: boolean;
  bnText: boolean;
  canAccept: boolean;
  onOpen: (members: readonly PosNotification[]) => void;
  onAccept: (n: PosNotification) => void;
}) {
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
      className={unread ? 'nc-tile nc-unread nc-single' : 'nc-tile nc-single'}
    >
      <div className="nc-head">
        <span className="nc-text nc-title">{shownText(n.title, bnText)}</span>
        <span className="nc-text nc-time">{shownText(bannerTime(n.createdAt, bn), bnText)}</span>
      </div>
      <span className="nc-text nc-body">{shownText(n.body, bnText)}</span>
      {pendingActions && (
        // The buttons' own taps must not also run the banner's.
        <div className="nc-actions" onClick={(e) => e.stopPropagation()}>
          {accepts && <ZoButton label={strings.acceptAction} size="sm" onTap={() => onAccept(n)} />}
          <ZoButton label={strings.viewAction} size="sm" variant="paper" onTap={() => onOpen([n])} />
        </div>
      )}
    </div>
  );
});
