/*
 * Builds a page's top bar: an arrow or menu button in front, the title, then the page's actions,
 * the bell and the account avatar. The shell, the slots and the navigator come from context, and
 * the first two decide whether a menu button and a bell appear. A tap on the avatar opens a popup
 * whose entries only close it with a chosen value; the avatar's code awaits that value and then
 * calls the controller or onOpenTarget. The avatar subscribes to the account name alone, while
 * language and printer state are read from the controller when the menu opens.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import LanguagesIcon from 'lucide-react/icons/languages';
import LogOutIcon from 'lucide-react/icons/log-out';
import MenuIcon from 'lucide-react/icons/menu';
import PrinterIcon from 'lucide-react/icons/printer';
import SettingsIcon from 'lucide-react/icons/settings';
import type { ReactNode } from 'react';
import { AppLanguage } from '../localization/app_language.ts';
import { zoFontFamily, zoPick } from '../localization/zo_formatting.ts';
import { PosNotificationTarget } from '../../models/pos_notification.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { ZoColors, zoAlpha } from '../theme/app_theme.ts';
import { useZoLanguage } from './zo_language.tsx';
import { ZoText, zoCssFontFamily } from './zo_text.tsx';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';
import { ZoUnifiedTopNav } from './zo_surfaces.tsx';
import { useMaybeNavigator, useNavigator, useRoute } from './navigation.tsx';
import { ShellNavScope } from './shell_nav_scope.tsx';
import { TourAnchor, useZoShellSlots } from './zo_shell_slots.tsx';

/** What the avatar menu reads and calls on the controller. */
export interface AvatarDropdownController extends AppModelSource {
  readonly accountDisplayName: string;
  readonly language: AppLanguage;
  readonly printerState: { readonly connected: boolean; equals(other: unknown): boolean };
  /**
   * The result of this and of logOut is ignored by the menu, so an implementation may return a
   * promise or nothing.
   */
  updateLanguage(language: AppLanguage): unknown;
  logOut(): unknown;
}

/** The values of the avatar menu's entries. */
const TopAction = {
  language: 'language',
  printer: 'printer',
  settings: 'settings',
  signOut: 'signOut',
} as const;
/**
 * The union of the object's values, so a new entry above widens the type by itself. The switch in
 * AvatarDropdown has a default branch and will silently ignore the new value until it gets a case.
 */
type TopAction = (typeof TopAction)[keyof typeof TopAction];

/** The avatar's letter: the name's first character in upper case, "👤" for a blank name. */
export function avatarInitials(name: string): string {
  // Spaces in front must not become the letter: "  rahim" gives "R". Scripts without case, such as
  // Bangla, pass through toUpperCase unchanged.
  const trimmed = name.trim();
  if (trimmed === '') return '👤';
  // The first character, not the first UTF-16 unit: a name may begin with a character outside the BMP.
  return (Array.from(trimmed)[0] ?? '').toUpperCase();
}

/**
 * One row of the avatar menu. It only reports the tap; closing the popup is up to the onSelect it
 * is given. The label takes the spare width and is cut with an ellipsis, which leaves room for the
 * text on the right.
 */
function MenuEntry({
  icon,
  label,
  labelColor = ZoColors.ink,
  iconColor = ZoColors.emptyIcon,
  right,
  onSelect,
}: {
  icon: ZoIcon;
  label: string;
  labelColor?: string;
  iconColor?: string;
  right?: ReactNode;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className="zo-ink"
      onClick={onSelect}
      style={{
        width: '100%',
        height: 42,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        textAlign: 'left',
      }}
    >
      <ZoIconView icon={icon} size={18} color={iconColor} />
      <span style={{ width: 10, flex: 'none' }} />
      <ZoText
        text={label}
        style={{ fontSize: 14, fontWeight: 600, color: labelColor }}
        maxLines={1}
        overflow="ellipsis"
        css={{ flex: 1 }}
      />
      {right}
    </button>
  );
}

/**
 * The popup's content. Its props are fixed at the tap that opened it, and it performs no action
 * itself: each entry closes the route with a TopAction, which AvatarDropdown receives as the
 * popup's result.
 */
function AvatarMenu({
  bnActive,
  printerConnected,
  withSettings,
}: {
  bnActive: boolean;
  printerConnected: boolean;
  withSettings: boolean;
}) {
  // Refers to the popup this menu is shown in, so the menu has to be rendered inside that route.
  // The type argument must match the one given to showPopup.
  const route = useRoute<TopAction>();
  const language = useZoLanguage();
  // The short state text at the right of an entry. It may not shrink, so a long label gives way
  // first.
  const side = (text: string, color: string) => (
    <ZoText
      text={text}
      style={{ fontSize: 14, fontWeight: 400, color }}
      maxLines={1}
      css={{ flex: 'none', marginLeft: 12 }}
    />
  );
  // The language entry names the active language in that language itself, so it is not passed
  // through zoPick like the other texts.
  return (
    <div>
      <MenuEntry
        icon={LanguagesIcon}
        label={zoPick(language, 'ভাষা', 'Language')}
        right={side(bnActive ? 'বাংলা' : 'English', ZoColors.muted)}
        onSelect={() => route.close(TopAction.language)}
      />
      <MenuEntry
        icon={PrinterIcon}
        label={zoPick(language, 'প্রিন্টার', 'Printer')}
        right={
          printerConnected
            ? side(zoPick(language, 'কানেক্টেড', 'Connected'), ZoColors.success)
            : side(zoPick(language, 'কানেক্ট', 'Connect'), ZoColors.muted)
        }
        onSelect={() => route.close(TopAction.printer)}
      />
      {withSettings && (
        <MenuEntry
          icon={SettingsIcon}
          label={zoPick(language, 'সেটিংস', 'Settings')}
          onSelect={() => route.close(TopAction.settings)}
        />
      )}
      <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, flex: 1, background: ZoColors.hairline }} />
      </div>
      <MenuEntry
        icon={LogOutIcon}
        iconColor={ZoColors.danger}
        label={zoPick(language, 'সাইন আউট', 'Sign out')}
        labelColor={ZoColors.danger}
        onSelect={() => route.close(TopAction.signOut)}
      />
    </div>
  );
}

/**
 * The account's name, the one thing of the controller the avatar draws: it redraws when the name
 * changes, not on every notification (each save of a bulk menu run, each order).
 */
function useAccountDisplayName(controller: AvatarDropdownController): string {
  // Kept stable for the same controller. With a new function on each render, useSyncExternalStore
  // would unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      // Must be given the same function that was added, or the listener would stay behind after
      // unmounting.
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is a string and is compared by value, so a notification that leaves the name
  // alone causes no render. Returning a fresh object here would look like a change on every check.
  const name = () => controller.accountDisplayName;
  return useSyncExternalStore(subscribe, name, name);
}

function AvatarDropdown({
  onOpenTarget,
  barColor,
}: {
  onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
  barColor?: string | null | undefined;
}) {
  // Read at the tap: the menu shows the language and printer as they are then.
  const controller = AppScope.useRead<AvatarDropdownController>();
  const displayName = useAccountDisplayName(controller);
  const nav = useNavigator();
  const language = useZoLanguage();
  const ref = useRef<HTMLButtonElement>(null);
  const coloured = barColor !== undefined && barColor !== null;
  const open = async () => {
    // Measured at the tap, because the button may have moved since it was drawn. Without an
    // element the popup is anchored to an empty box at the top left corner.
    const rect = ref.current?.getBoundingClientRect();
    // Waits until the popup is closed. Everything after it runs with the menu gone, and the value
    // is undefined if the user tapped outside.
    const choice = await nav.showPopup<TopAction>(
      <AvatarMenu
        bnActive={controller.language === AppLanguage.bn}
        printerConnected={controller.printerState.connected}
        withSettings={onOpenTarget !== undefined}
      />,
      {
        anchor: rect
          ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
          : { left: 0, top: 0, width: 0, height: 0 },
        offsetY: 52,
        minWidth: 224,
        maxWidth: 280,
      },
    );
    // A dismissed popup falls to the default branch and changes nothing.
    switch (choice) {
      case 'language':
        // The language is read again here, after the wait, so the switch starts from the current
        // one: bn turns to en, anything else to bn.
        void controller.updateLanguage(
          controller.language === AppLanguage.bn ? AppLanguage.en : AppLanguage.bn,
        );
        break;
      case 'printer':
        // The printer entry is offered even without a handler, and choosing it then only closes
        // the menu. The settings entry is left out in that case.
        onOpenTarget?.(PosNotificationTarget.receiptPrinter);
        break;
      case 'settings':
        onOpenTarget?.(PosNotificationTarget.settings);
        break;
      case 'signOut':
        void controller.logOut();
        break;
      default:
        break;
    }
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-haspopup="menu"
      aria-label={zoPick(language, 'অ্যাকাউন্ট', 'Account')}
      className="zo-ink"
      onClick={() => void open()}
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        flex: 'none',
        background: coloured ? ZoColors.white : ZoColors.wash,
        border: `1px solid ${coloured ? zoAlpha(ZoColors.white, 0.3) : ZoColors.pill}`,
        color: coloured ? ZoColors.brand : ZoColors.emptyIcon,
        fontFamily: zoCssFontFamily(zoFontFamily(language)),
        fontSize: 13.5,
        fontWeight: 700,
        letterSpacing: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatarInitials(displayName)}
    </button>
  );
}

export interface ZoGlobalTopBarProps {
  readonly title: string;
  readonly subtitle?: string | null | undefined;
  /**
   * May be left out; the bell then gets a function that does nothing.
   */
  readonly onOpenOrders?: (() => void) | null | undefined;
  /**
   * Also decides whether the avatar menu offers its settings entry.
   */
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | null | undefined;
  readonly actions?: readonly ReactNode[] | undefined;
  /** Shows the notification bell and the avatar menu (default true). */
  readonly notifications?: boolean | undefined;
  /**
   * Any colour given here turns the icons white and inverts the avatar. Null and undefined both
   * mean the plain bar.
   */
  readonly backgroundColor?: string | null | undefined;
  /**
   * Takes precedence over the shell's menu button when both would apply.
   */
  readonly back?: boolean | undefined;
  /**
   * Replaces the default of closing the page: if it is set, the bar does not touch the navigator
   * on a tap.
   */
  readonly onBack?: (() => void) | null | undefined;
}

const noop = () => {};

/** The page's top bar: back arrow or the shell's menu button, the title, the bell and the avatar menu. */
export function ZoGlobalTopBar({
  title,
  subtitle,
  onOpenOrders,
  onOpenTarget,
  actions = [],
  notifications = true,
  backgroundColor,
  back = false,
  onBack,
}: ZoGlobalTopBarProps) {
  // The optional lookup lets a bar without the avatar stand outside a navigator. Its arrow then
  // does nothing unless onBack is given.
  const nav = useMaybeNavigator();
  const shell = ShellNavScope.useMaybeOf();
  const { bell: Bell } = useZoShellSlots();
  const coloured = backgroundColor !== undefined && backgroundColor !== null;
  const iconColor = coloured ? ZoColors.white : ZoColors.ink;
  // Turns null into undefined. The avatar menu checks only for undefined, so a null passed on
  // would show a settings entry that leads nowhere.
  const target = onOpenTarget ?? undefined;
  let leading: ReactNode = null;
  // A page opened inside the shell with the back flag gets the arrow, not the menu button. With
  // neither flag nor shell, leading stays null.
  if (back) {
    leading = (
      <button
        type="button"
        className="zo-ink"
        aria-label="Back"
        title="Back"
        onClick={() => {
          // canPop is asked first, so the arrow on the first page leaves that page where it is.
          if (onBack) onBack();
          else if (nav?.canPop()) nav.maybePop();
        }}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoIconView icon={ArrowLeftIcon} size={24} color={iconColor} />
      </button>
    );
  } else if (shell) {
    leading = (
      <TourAnchor id="header.menu">
        <button
          type="button"
          className="zo-ink"
          aria-label="Menu"
          title="Menu"
          onClick={() => shell.openMenu()}
          style={{
            width: 54,
            height: 54,
            borderRadius: 27,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={MenuIcon} size={24} color={iconColor} />
        </button>
      </TourAnchor>
    );
  }
  // A copy, because the bell and avatar are pushed below; pushing into the caller's array would
  // add them again on each render. The page's own actions come first.
  const trailing: ReactNode[] = [...actions];
  if (notifications) {
    // The bell is supplied through the slots and may be absent. The avatar below does not depend
    // on it.
    if (Bell) {
      trailing.push(
        <TourAnchor id="header.bell">
          <Bell
            onOpenOrders={onOpenOrders ?? noop}
            onOpenTarget={target}
            color={coloured ? ZoColors.white : undefined}
          />
        </TourAnchor>,
      );
    }
    trailing.push(
      <TourAnchor id="header.avatar">
        <AvatarDropdown onOpenTarget={target} barColor={backgroundColor} />
      </TourAnchor>,
    );
  }
  return (
    <div style={{ background: coloured ? backgroundColor : undefined }}>
      <ZoUnifiedTopNav
        title={title}
        subtitle={subtitle}
        leading={leading}
        trailing={trailing}
        backgroundColor={backgroundColor}
      />
    </div>
  );
}
