import BikeIcon from 'lucide-react/icons/bike';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import ChevronUpIcon from 'lucide-react/icons/chevron-up';
import ClipboardCheckIcon from 'lucide-react/icons/clipboard-check';
import PercentIcon from 'lucide-react/icons/percent';
import ScanLineIcon from 'lucide-react/icons/scan-line';
import ShapesIcon from 'lucide-react/icons/shapes';
import SquarePlusIcon from 'lucide-react/icons/square-plus';
import UsersIcon from 'lucide-react/icons/users';
import { useState, type ReactNode } from 'react';
import type { AppModelSource } from '../app_scope/app_model.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import type { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import { zoPick } from '../core/localization/zo_formatting.ts';
import { ZoColors } from '../core/theme/app_theme.ts';
import { TourSpot } from '../core/widgets/guided_tour.tsx';
import { ZoCompactRoleToggle } from '../core/widgets/zo_buttons.tsx';
import type { ZoIcon } from '../core/widgets/zo_icon.tsx';
import { ZoBrandHeader } from '../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../core/widgets/zo_text.tsx';
import { AccountRole } from '../models/order_enums.ts';
import type { ServerConfig } from '../models/outlet_config.ts';
import type { PosNotificationTarget } from '../models/pos_notification.ts';
import { AppTab, destinationFor, isBackoffice, type Destination } from './app_tab.ts';
import { DrawerAction } from './main_shell_model.ts';
import '../core/localization/shell_overlay_texts.ts';

/** What the drawer reads and calls on the controller. */
export interface DrawerController extends AppModelSource {
  readonly language: AppLanguage;
  readonly role: AccountRole;
  readonly realRole: AccountRole;
  readonly serverConfig: ServerConfig;
  setAccountRoleDemo(role: AccountRole): Promise<void>;
}

const drawerAspects = ['language', 'account', 'settings'] as const;

const TEXTS = {
  scan: { en: 'Scan', bn: 'স্ক্যান' },
  staffManagement: { en: 'Staff Management', bn: 'স্টাফ ব্যবস্থাপনা' },
  expand: { en: 'Show tasks', bn: 'কাজগুলো দেখান' },
  collapse: { en: 'Hide tasks', bn: 'কাজগুলো লুকান' },
} as const;

// ---- rows

export interface DrawerNavRowProps {
  readonly icon: ZoIcon;
  readonly selectedIcon?: ZoIcon | undefined;
  readonly label: string;
  readonly selected?: boolean | undefined;
  readonly onTap: () => void;
  /** A task row inside a group: deeper inset, smaller icon. */
  readonly subRow?: boolean | undefined;
  /** Drawn at the row's right edge (a group's fold arrow). */
  readonly trailing?: ReactNode | undefined;
}

/** One drawer row: icon and label; the selected row is tinted with an accent bar at its left edge. */
export function DrawerNavRow({
  icon,
  selectedIcon,
  label,
  selected = false,
  onTap,
  subRow = false,
  trailing,
}: DrawerNavRowProps) {
  const Icon = selected ? (selectedIcon ?? icon) : icon;
  const iconSize = subRow ? 20 : 22;
  const inset = subRow ? 32 : selected ? 16 : 12;
  return (
    <div
      data-testid="drawer-row"
      data-selected={selected ? 'true' : 'false'}
      data-sub-row={subRow ? 'true' : 'false'}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'stretch',
        minHeight: 44,
        margin: '1px 10px',
        borderRadius: 10,
        background: selected ? ZoColors.blueTint : 'transparent',
        border: `1px solid ${selected ? ZoColors.accentBorder : 'transparent'}`,
      }}
    >
      {selected && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: -1,
            top: 8,
            bottom: 8,
            width: 3,
            borderRadius: '0 3px 3px 0',
            background: ZoColors.brand,
          }}
        />
      )}
      <button
        type="button"
        className="zo-ink"
        aria-current={selected ? 'page' : undefined}
        onClick={onTap}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `0 12px 0 ${inset}px`,
          borderRadius: 10,
          textAlign: 'left',
        }}
      >
        <Icon
          size={iconSize}
          color={selected ? ZoColors.brand : ZoColors.muted}
          strokeWidth={selected ? 2.4 : 2}
          aria-hidden="true"
          style={{ display: 'block', flex: 'none' }}
        />
        <span style={{ width: 12, flex: 'none' }} />
        <ZoText
          text={label}
          style={{
            fontSize: 15,
            fontWeight: selected ? 700 : 500,
            color: selected ? ZoColors.brand : ZoColors.ink,
          }}
          maxLines={1}
          overflow="ellipsis"
          css={{ flex: '1 1 auto' }}
        />
      </button>
      {trailing}
    </div>
  );
}

/** A tab's row made from its destination. */
DrawerNavRow.destination = function destination(
  d: Destination,
  onTap: () => void,
  selected: boolean,
): ReactNode {
  return (
    <DrawerNavRow
      icon={d.icon}
      selectedIcon={d.selectedIcon}
      label={d.label}
      selected={selected}
      onTap={onTap}
    />
  );
};

export interface DrawerTask {
  readonly icon: ZoIcon;
  readonly label: string;
  readonly onTap: () => void;
}

export interface DrawerNavGroupProps {
  readonly destination: Destination;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly tasks: readonly DrawerTask[];
  readonly tourId?: string | undefined;
  readonly initiallyOpen: boolean;
  readonly language: AppLanguage;
}

/** A tab row with its task rows below, folded and unfolded by the arrow at its right edge. */
export function DrawerNavGroup({
  destination,
  selected,
  onTap,
  tasks,
  tourId,
  initiallyOpen,
  language,
}: DrawerNavGroupProps) {
  const [open, setOpen] = useState(initiallyOpen);
  // Turning initially open (its tab became selected) opens the group; the other way leaves it.
  const [seenInitiallyOpen, setSeenInitiallyOpen] = useState(initiallyOpen);
  if (initiallyOpen !== seenInitiallyOpen) {
    setSeenInitiallyOpen(initiallyOpen);
    if (initiallyOpen) setOpen(true);
  }
  const Arrow = open ? ChevronUpIcon : ChevronDownIcon;
  const arrow = (
    <button
      type="button"
      className="zo-ink"
      aria-expanded={open}
      aria-label={`${destination.label}: ${zoPick(language, open ? TEXTS.collapse.bn : TEXTS.expand.bn, open ? TEXTS.collapse.en : TEXTS.expand.en)}`}
      onClick={() => setOpen((o) => !o)}
      style={{
        width: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
      }}
    >
      <Arrow size={22} color={ZoColors.muted} aria-hidden="true" style={{ display: 'block' }} />
    </button>
  );
  const header = (
    <DrawerNavRow
      icon={destination.icon}
      selectedIcon={destination.selectedIcon}
      label={destination.label}
      selected={selected}
      onTap={onTap}
      trailing={arrow}
    />
  );
  return (
    <div data-testid="drawer-group" data-group={destination.tab.name} data-open={open ? 'true' : 'false'}>
      {tourId !== undefined ? <TourSpot id={tourId}>{header}</TourSpot> : header}
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: 'grid-template-rows 160ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }} inert={!open} aria-hidden={!open}>
          {tasks.map((t) => (
            <DrawerNavRow key={t.label} icon={t.icon} label={t.label} onTap={t.onTap} subRow />
          ))}
        </div>
      </div>
    </div>
  );
}

export function DrawerHeader({ outletName }: { outletName: string }) {
  const name = outletName.trim();
  return (
    <div style={{ padding: '20px 20px 16px' }}>
      <ZoBrandHeader brand="Vantri" subtitle={name === '' ? null : name} />
    </div>
  );
}

export function DrawerDivider() {
  return <div role="separator" style={{ height: 1, margin: '8px 16px', background: ZoColors.hairline }} />;
}

// ---- the drawer

export interface AppNavDrawerProps {
  readonly order: readonly AppTab[];
  readonly selected: AppTab;
  readonly onSelectTab: (tab: AppTab) => void;
  /** The shell's notification-target navigation; the drawer itself does not use it. */
  readonly onNavigateTarget: (target: PosNotificationTarget) => void;
  readonly onAction: (action: DrawerAction) => void;
  /** Closes the drawer; every row calls it before the shell. */
  readonly onClose: () => void;
}

/**
 * The shell's side drawer: the role's tabs with the stock and menu tasks grouped under their tabs,
 * Staff Management in the back office, Settings last, and for an owner or manager the switch between
 * the manager view and the owner's back office.
 */
export function AppNavDrawer({ order, selected, onSelectTab, onAction, onClose }: AppNavDrawerProps) {
  const controller = AppScope.useSelectMany<DrawerController>(drawerAspects);
  const language = controller.language;
  const strings = AppStrings.of(language);
  const backoffice = isBackoffice(order);
  const pick = (p: { en: string; bn: string }) => zoPick(language, p.bn, p.en);
  const select = (tab: AppTab) => () => {
    onClose();
    onSelectTab(tab);
  };
  const run = (action: DrawerAction) => () => {
    onClose();
    onAction(action);
  };
  const managerView = controller.role === AccountRole.owner || controller.role === AccountRole.manager;

  const rows: ReactNode[] = [];
  for (const tab of order) {
    if (tab === AppTab.more) continue;
    const d = destinationFor(tab, strings, { isBackoffice: backoffice });
    const isSelected = tab === selected;
    if (tab === AppTab.stock) {
      rows.push(
        <DrawerNavGroup
          key={tab.name}
          destination={d}
          selected={isSelected}
          onTap={select(tab)}
          initiallyOpen={isSelected}
          language={language}
          tasks={[
            { icon: ScanLineIcon, label: pick(TEXTS.scan), onTap: run(DrawerAction.stockScan) },
            { icon: SquarePlusIcon, label: strings.stockIn, onTap: run(DrawerAction.stockIn) },
            { icon: ClipboardCheckIcon, label: strings.countAction, onTap: run(DrawerAction.stockCount) },
          ]}
        />,
      );
    } else if (tab === AppTab.menu && managerView) {
      rows.push(
        <DrawerNavGroup
          key={tab.name}
          destination={d}
          selected={isSelected}
          onTap={select(tab)}
          tourId={tab.spotId}
          initiallyOpen={isSelected}
          language={language}
          tasks={[
            { icon: ScanLineIcon, label: strings.menuScanCardButton, onTap: run(DrawerAction.menuScan) },
            {
              icon: ShapesIcon,
              label: strings.menuActionCategories,
              onTap: run(DrawerAction.menuCategories),
            },
            { icon: BikeIcon, label: strings.deliveryCharge, onTap: run(DrawerAction.menuDeliveryCharge) },
            { icon: PercentIcon, label: strings.menuActionDiscounts, onTap: run(DrawerAction.menuDiscounts) },
          ]}
        />,
      );
    } else {
      rows.push(
        <TourSpot key={tab.name} id={tab.spotId}>
          {DrawerNavRow.destination(d, select(tab), isSelected)}
        </TourSpot>,
      );
    }
    if (tab === AppTab.orders && backoffice) {
      rows.push(
        <DrawerNavRow
          key="staff"
          icon={UsersIcon}
          label={pick(TEXTS.staffManagement)}
          onTap={run(DrawerAction.staff)}
        />,
      );
    }
  }
  const settings = destinationFor(AppTab.more, strings);
  const showToggle = controller.realRole === AccountRole.owner || controller.realRole === AccountRole.manager;

  return (
    <nav
      data-testid="app-nav-drawer"
      aria-label={zoPick(language, 'নেভিগেশন', 'Navigation')}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ZoColors.white,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <DrawerHeader outletName={controller.serverConfig.outletName} />
      <div style={{ height: 1, background: ZoColors.hairline, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 0' }}>
        {rows}
        <DrawerDivider />
        <TourSpot id={AppTab.more.spotId}>
          {DrawerNavRow.destination(settings, select(AppTab.more), selected === AppTab.more)}
        </TourSpot>
      </div>
      {showToggle && (
        <div data-testid="drawer-view-toggle" style={{ flex: 'none', padding: '12px 16px 16px' }}>
          <ZoCompactRoleToggle
            value={controller.role === AccountRole.owner ? 'owner' : 'manager'}
            onChanged={(v) =>
              void controller.setAccountRoleDemo(v === 'owner' ? AccountRole.owner : AccountRole.manager)
            }
            options={[
              [strings.managerRole, 'manager'],
              [strings.backofficeLabel, 'owner'],
            ]}
          />
        </div>
      )}
    </nav>
  );
}
