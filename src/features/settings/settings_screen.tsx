// The settings hub: one searchable list of titled groups whose entries open a page, flip a switch the
// controller stores, or act at once. It reads everything from the controller and writes nothing itself.
import BanIcon from 'lucide-react/icons/ban';
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import ClipboardCheckIcon from 'lucide-react/icons/clipboard-check';
import ClockIcon from 'lucide-react/icons/clock';
import CreditCardIcon from 'lucide-react/icons/credit-card';
import HeadsetIcon from 'lucide-react/icons/headset';
import InfoIcon from 'lucide-react/icons/info';
import ImageIcon from 'lucide-react/icons/image';
import ImagesIcon from 'lucide-react/icons/images';
import LanguagesIcon from 'lucide-react/icons/languages';
import LinkIcon from 'lucide-react/icons/link';
import LogOutIcon from 'lucide-react/icons/log-out';
import MessageCircleIcon from 'lucide-react/icons/message-circle';
import PaletteIcon from 'lucide-react/icons/palette';
import PhoneIcon from 'lucide-react/icons/phone';
import PrinterIcon from 'lucide-react/icons/printer';
import QrCodeIcon from 'lucide-react/icons/qr-code';
import SearchXIcon from 'lucide-react/icons/search-x';
import ShieldCheckIcon from 'lucide-react/icons/shield-check';
import StoreIcon from 'lucide-react/icons/store';
import Table2Icon from 'lucide-react/icons/table-2';
import TicketIcon from 'lucide-react/icons/ticket';
import UserIcon from 'lucide-react/icons/user';
import UsersIcon from 'lucide-react/icons/users';
import { Fragment, memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoFontStack } from '../../core/theme/app_theme.ts';
import { zoBanglaMinLineHeight, zoDisplayText, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { useNavigator, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { TourSpot } from '../../core/widgets/guided_tour.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoSearchField, ZoToggle } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconImage, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoEmptyState, ZoSectionHeader } from '../../core/widgets/zo_surfaces.tsx';
import type { FacebookChatbotConfig } from '../../models/admin_records.ts';
import type { ServerConfig, TableZone } from '../../models/outlet_config.ts';
import { AboutUsPage, PrivacyPolicyPage } from './about_privacy_pages.tsx';
import { showLogoutFlow, type LogoutController } from './logout_flow.tsx';
import { PrinterSettingsCard, type PrinterSettingsController } from './printer_settings.tsx';
import { SettingsSectionPage } from './settings_cards.tsx';
import { useViewLife } from './view_life.ts';
import {
  filterSettingsGroups,
  settingsGroups,
  type SettingActionData,
  type SettingIconName,
  type SettingsGroupData,
  type SettingsHubActions,
} from './settings_groups.ts';
import { ShiftHoursPage } from './shift_hours_page.tsx';
import { TableSettingsPage } from './table_settings_page.tsx';
import '../../core/localization/settings_texts.ts';

/** What the hub and its pages use of the controller. */
export interface SettingsController extends PrinterSettingsController, LogoutController {
  readonly language: AppLanguage;
  readonly isManager: boolean;
  readonly serverConfig: ServerConfig;
  readonly settleAndSaveEnabled: boolean;
  /**
   * May be null; the hub hands it on to `settingsGroups` unchanged, so that function has to cope
   * with both cases.
   */
  readonly chatbotConfig: FacebookChatbotConfig | null;
  setSettleAndSaveEnabled(enabled: boolean): Promise<void>;
  updateLanguage(language: AppLanguage): Promise<void>;
  setAutoPrintOrders(enabled: boolean): Promise<void>;
  setTokenPrintOrders(enabled: boolean): Promise<void>;
  updateTableCount(count: number): Promise<void>;
  updateTableZones(zones: readonly TableZone[]): Promise<void>;
  updateShiftHoursEnabled(enabled: boolean): Promise<void>;
  /**
   * Start and end are stored in one call, in minutes after midnight.
   */
  updateShiftHours(start: number | null | undefined, end: number | null | undefined): Promise<void>;
}

/** Pages of other areas that the hub's entries open; the app hands them in. */
export interface SettingsPageOpeners {
  /**
   * The hub starts these openers and discards their promises, so an opener has to deal with its
   * own errors and cannot rely on the hub waiting for it.
   */
  openRestaurantDetails(): Promise<void>;
  openTableQrLabels(): Promise<void>;
  openFacebookChatbot(): Promise<void>;
  openAuditTrail(): Promise<void>;
  openStaff(): Promise<void>;
  openSupportChat(): void;
}

/**
 * The request is a growing counter rather than a flag, so a second request can be told from a
 * redraw with the same props.
 */
export interface SettingsScreenProps {
  /** Raised by the shell each time a notification asks for the receipt printer settings. */
  readonly receiptPrinterRequest: number;
  /**
   * Keep this object the same between builds. It is a dependency of the hub's actions, so a new
   * object on each render would rebuild the actions, then the groups, then the tiles.
   */
  readonly pages: SettingsPageOpeners;
}

/**
 * Entries name their icon by a key, and this table turns the key into a component. The `Record`
 * type makes the compiler demand a line here for each new `SettingIconName`.
 */
const ICONS: Readonly<Record<SettingIconName, ZoIcon>> = {
  storefront: StoreIcon,
  table: Table2Icon,
  qr: QrCodeIcon,
  print: PrinterIcon,
  ticket: TicketIcon,
  payment: CreditCardIcon,
  schedule: ClockIcon,
  chat: MessageCircleIcon,
  factCheck: ClipboardCheckIcon,
  groups: UsersIcon,
  support: HeadsetIcon,
  info: InfoIcon,
  privacy: ShieldCheckIcon,
  translate: LanguagesIcon,
  logout: LogOutIcon,
  person: UserIcon,
  phone: PhoneIcon,
  link: LinkIcon,
  image: ImageIcon,
  gallery: ImagesIcon,
  palette: PaletteIcon,
};

/** Runs `fn` after the current frame has been drawn. */
function afterFrame(fn: () => void): void {
  // A `requestAnimationFrame` callback runs before the browser paints, so the timer inside it
  // moves `fn` past that paint. Where the function does not exist, a plain timer still keeps `fn`
  // out of the current call.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Pushes the receipt printer page; the actions run with the hub's state and report in snack bars. */
export function openReceiptPrinterPage(
  navigator: NavigatorController,
  controller: SettingsController,
  isMounted: () => boolean,
): Promise<void> {
  // The title is taken once, at the time of the push, and serves as both heading and route label.
  // A later language change does not alter the string already passed in.
  const title = AppStrings.of(controller.language).receiptPrinter;
  // `isMounted` is passed on as a function and not as a value, so an action that finishes late
  // asks for the state at that moment. The closing `then` drops the result of the push, which
  // leaves callers a plain `Promise<void>`.
  return navigator
    .push(
      <SettingsSectionPage
        title={title}
        section={<PrinterSettingsCard navigator={navigator} isMounted={isMounted} />}
      />,
      { label: title },
    )
    .then(() => undefined);
}

export function SettingsScreen({ receiptPrinterRequest, pages }: SettingsScreenProps) {
  const controller = AppScope.useOf<SettingsController>();
  const navigator = useNavigator();
  const search = useTextEditingController();
  // The text the filter reads. It is held apart from the field's own text in `search`, so whatever
  // empties one has to empty the other.
  const [query, setQuery] = useState('');
  const life = useViewLife();
  // Highest request number already acted on. It is a ref because noting it must not cause another
  // redraw.
  const handledRequest = useRef(0);

  const language = controller.language;
  // Strings are a dependency of the switches, and through them of the groups, so the object is
  // kept until the language changes.
  const strings = useMemo(() => AppStrings.of(language), [language]);

  const config = controller.serverConfig;
  // The actions read the controller when they run, not when they are built. That is why neither
  // the config nor the language is in the dependency list, and why a changed table count does not
  // give the tiles new callbacks. Copying a controller value into a constant out here would freeze
  // it at its old state.
  const actions = useMemo<SettingsHubActions>(() => {
    // Reads `life.mounted` on each call, so work that ends after the hub has gone can tell.
    const isMounted = () => life.mounted;
    const stringsNow = () => AppStrings.of(controller.language);
    // For pages that are just a section under a title. The table and shift hours pages are pushed
    // without this wrapper.
    const push = (title: string, page: ReactNode) =>
      navigator.push(<SettingsSectionPage title={title} section={page} />, { label: title }).then(() => {});
    return {
      openRestaurantDetails: () => void pages.openRestaurantDetails(),
      openTableSettings: () => {
        // The page starts from the config as it is at the tap. Saving goes back through the
        // controller's methods, so the page itself needs no access to the controller.
        const c = controller.serverConfig;
        const t = stringsNow();
        void navigator.push(
          <TableSettingsPage
            tableCount={c.tableCount}
            tableZones={c.tableZones}
            strings={t}
            onSaveCount={(count) => controller.updateTableCount(count)}
            onSaveZones={(zones) => controller.updateTableZones(zones)}
          />,
          { label: t.settingsSetTableNumbers },
        );
      },
      openTableQrLabels: () => void pages.openTableQrLabels(),
      openShiftHoursSettings: () => {
        const c = controller.serverConfig;
        const t = stringsNow();
        // An unset start or end reaches the page as null, since `??` folds undefined into it. 0
        // passes through untouched, so midnight stays a real time; `||` would lose it.
        void navigator.push(
          <ShiftHoursPage
            enabled={c.shiftHoursEnabled}
            startMinute={c.shiftStartMinute ?? null}
            endMinute={c.shiftEndMinute ?? null}
            strings={t}
            onHours={(start, end) => controller.updateShiftHours(start, end)}
            onEnabled={(enabled) => controller.updateShiftHoursEnabled(enabled)}
          />,
          { label: t.shiftHoursSetting },
        );
      },
      openReceiptPrinter: () => void openReceiptPrinterPage(navigator, controller, isMounted),
      openFacebookChatbot: () => void pages.openFacebookChatbot(),
      openAuditTrail: () => void pages.openAuditTrail(),
      openStaff: () => void pages.openStaff(),
      openAboutUs: () => void push(stringsNow().aboutUs, <AboutUsPage />),
      openPrivacyPolicy: () => void push(stringsNow().privacyPolicy, <PrivacyPolicyPage />),
      // Negates the value stored at the time of the tap, so two taps in a row go there and back
      // once the first has been stored.
      toggleSettleAndSave: () => void controller.setSettleAndSaveEnabled(!controller.settleAndSaveEnabled),
      // Switches between two languages: from Bangla to English, and from anything else to Bangla.
      toggleLanguage: () =>
        void controller.updateLanguage(
          controller.language === AppLanguage.bn ? AppLanguage.en : AppLanguage.bn,
        ),
      // The flow gets the strings of the moment and the live mounted check, because it can wait on
      // a sync before it goes on.
      confirmLogout: () => showLogoutFlow(navigator, controller, stringsNow(), isMounted),
      openSupportChat: () => pages.openSupportChat(),
    };
  }, [controller, navigator, pages, life]);

  // A request raised before the tab was first shown opens the page on the first build; several raises
  // between two builds open it once.
  useEffect(() => {
    // With the mark starting at 0, request 0 does nothing, and a first build with 2 passes because
    // 2 > 0. A later redraw with 2 stops here, and a jump from 1 to 3 passes once.
    if (receiptPrinterRequest <= handledRequest.current) return;
    // Marked before the frame is awaited, so running the effect again in the meantime cannot queue
    // a second page.
    handledRequest.current = receiptPrinterRequest;
    afterFrame(() => {
      // The screen can be removed between the effect and the end of the frame; in that case
      // nothing is pushed.
      if (life.mounted) actions.openReceiptPrinter();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [receiptPrinterRequest]);

  // The hub redraws on every notification of the controller; the groups, and with them the tiles,
  // are rebuilt only when what they show changes, so an unrelated change redraws no tile.
  const isManager = controller.isManager;
  // The three flags are taken out as single values. The memos below compare them by value, so a
  // new `printerState` with the same flags rebuilds nothing.
  const printerState = controller.printerState;
  const autoPrint = printerState.autoPrintEnabled;
  const tokenPrint = printerState.tokenPrintEnabled;
  const printerConnected = printerState.connected;
  const settleAndSaveEnabled = controller.settleAndSaveEnabled;
  const chatbotConfig = controller.chatbotConfig;
  // The element is kept because it is itself a dependency of the groups: built anew on each
  // render, it would defeat their memo. The strings are listed for the label, which screen readers
  // announce.
  const autoPrintSwitch = useMemo(
    () => (
      <ZoToggle
        value={autoPrint}
        onChanged={(v) => void controller.setAutoPrintOrders(v)}
        semanticLabel={strings.autoKotPrint}
      />
    ),
    [autoPrint, controller, strings],
  );
  // Kept for the same reason as the switch above, but tied to its own flag, so flipping one leaves
  // the other element as it was.
  const tokenPrintSwitch = useMemo(
    () => (
      <ZoToggle
        value={tokenPrint}
        onChanged={(v) => void controller.setTokenPrintOrders(v)}
        semanticLabel={strings.tokenPrintLabel}
      />
    ),
    [tokenPrint, controller, strings],
  );
  // Config fields are listed one by one instead of the config object, so a new config with equal
  // names and numbers causes no rebuild. `tableZones` is compared by reference, so a new array
  // does rebuild. A value added to the input here must be added to the dependency list too, or the
  // hub keeps showing the old one.
  const groups: SettingsGroupData[] = useMemo(
    () =>
      settingsGroups(
        {
          language,
          strings,
          isManager,
          restaurantName: config.restaurantName,
          tableCount: config.tableCount,
          tableZones: config.tableZones,
          shiftHoursEnabled: config.shiftHoursEnabled,
          shiftStartMinute: config.shiftStartMinute,
          shiftEndMinute: config.shiftEndMinute,
          printerConnected,
          settleAndSaveEnabled,
          chatbotConfig,
          autoPrintSwitch,
          tokenPrintSwitch,
        },
        actions,
      ),
    [
      language,
      strings,
      isManager,
      config.restaurantName,
      config.tableCount,
      config.tableZones,
      config.shiftHoursEnabled,
      config.shiftStartMinute,
      config.shiftEndMinute,
      printerConnected,
      settleAndSaveEnabled,
      chatbotConfig,
      autoPrintSwitch,
      tokenPrintSwitch,
      actions,
    ],
  );
  // Filters the finished groups, so typing does not build them again. An empty result, as for
  // 'qqq', leads to the empty state below.
  const shown = useMemo(() => filterSettingsGroups(groups, query), [groups, query]);

  // The group title is the React key as well as the section's label, so two groups must not share
  // one. The field gets a clear handler just while a query is set.
  return (
    <div
      data-testid="settings-hub"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 4 }}
    >
      <ZoSearchField
        controller={search}
        hint={strings.searchSettingsHint}
        onChanged={setQuery}
        onClear={
          query === ''
            ? null
            : () => {
                // Empties the visible text, while the next call resets the copy the filter uses;
                // together they bring the full list back.
                search.clear();
                setQuery('');
              }
        }
      />
      {shown.length === 0 ? (
        <div style={{ paddingTop: 32 }}>
          <ZoEmptyState
            title={strings.noSettingsFound}
            message={strings.tryDifferentSearch}
            icon={SearchXIcon}
          />
        </div>
      ) : (
        shown.map((g) => (
          <section key={g.title} data-testid="settings-group" aria-label={g.title}>
            <ZoSectionHeader title={g.title} padding="2px 0 8px 2px" />
            <SettingsGroupCard group={g} />
          </section>
        ))
      )}
    </div>
  );
}

// Shared class rules rather than inline styles: a row's elements share one set of declarations, so
// drawing a hub, and restyling the one a page is pushed over, sets and matches them once.
const HUB_CSS = `
.sh-card { background: ${ZoColors.white}; border: 1px solid ${ZoColors.hairline}; border-radius: 8px; overflow: hidden; }
.sh-div { height: 1px; background: ${ZoColors.hairline}; margin-left: 56px; }
.sh-row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 60px; padding: 10px 12px; text-align: left; background: transparent; border: none; }
button.sh-row { cursor: pointer; }
.sh-tile { width: 32px; height: 32px; border-radius: 8px; background: ${ZoColors.wash}; display: flex; align-items: center; justify-content: center; flex: none; }
.sh-danger > .sh-tile { background: ${ZoColors.dangerTint}; }
.sh-body { flex: 1 1 auto; min-width: 0; }
.sh-t, .sh-s, .sh-tr { display: block; min-width: 0; font-family: ${zoFontStack.latin}; white-space: nowrap; overflow: hidden; text-overflow: clip; }
.sh-bn .sh-t, .sh-bn .sh-s, .sh-bn .sh-tr { font-family: ${zoFontStack.bangla}; line-height: ${zoBanglaMinLineHeight}; }
.sh-t { font-size: 14.5px; font-weight: 600; color: ${ZoColors.ink}; }
.sh-danger .sh-t { color: ${ZoColors.danger}; }
.sh-s { font-size: 12px; color: ${ZoColors.muted}; }
.sh-end { display: flex; align-items: center; gap: 4px; flex: none; }
.sh-ctl { flex: none; }
.sh-tr { max-width: max(104px, 28vw); font-size: 12.5px; font-weight: 600; color: ${ZoColors.muted}; text-align: right; }
`;

/** The hub's class rules, added to the document once. */
function HubStyles() {
  // React moves a style element with `href` and `precedence` into the document head and keeps one
  // per `href`. That is why each card can render this component without repeating the rules.
  return (
    <style href="settings-hub" precedence="default">
      {HUB_CSS}
    </style>
  );
}

/** A white card with a light border; its rows are the group's entries with one-pixel dividers. */
export const SettingsGroupCard = memo(function SettingsGroupCard({ group }: { group: SettingsGroupData }) {
  // One class on the card switches font and line height for the titles, subtitles and trailing
  // texts inside it, so the rows need no language class of their own.
  const bn = zoIsBn(useZoLanguage());
  // Dividers go before each row but the first, so five entries get four lines and none touches the
  // card's edge. Entry titles serve as keys and must be unique within a group.
  return (
    <div className={bn ? 'sh-card sh-bn' : 'sh-card'}>
      <HubStyles />
      {group.entries.map((e, i) => (
        <Fragment key={e.title}>
          {i > 0 && <div className="sh-div" />}
          <SettingsActionTile entry={e} />
        </Fragment>
      ))}
    </div>
  );
});

/** One entry: icon tile, title over subtitle, then the switch or the trailing text and a chevron. */
export const SettingsActionTile = memo(function SettingsActionTile({ entry }: { entry: SettingActionData }) {
  const language = useZoLanguage();
  // An entry that leaves the flag out counts as not destructive.
  const danger = entry.destructive === true;
  // A control takes the place of the whole right side: an entry with both a control and a trailing
  // text shows just the control, without a chevron. The chevron does not depend on the trailing
  // text. Texts pass through `zoDisplayText`, which turns 'Cafe 24' into 'Cafe ২৪' under Bangla,
  // and `BanIcon` stands in for a key that is not in the table.
  const inner = (
    <>
      <div className="sh-tile">
        <ZoIconImage
          icon={ICONS[entry.icon] ?? BanIcon}
          size={18}
          color={danger ? ZoColors.danger : ZoColors.emptyIcon}
        />
      </div>
      <div className="sh-body">
        <span className="sh-t">{zoDisplayText(language, entry.title)}</span>
        <span className="sh-s">{zoDisplayText(language, entry.subtitle)}</span>
      </div>
      {entry.control !== undefined ? (
        <div className="sh-ctl">{entry.control}</div>
      ) : (
        <div className="sh-end">
          {entry.trailing !== undefined && (
            <span data-testid="settings-trailing" className="sh-tr">
              {zoDisplayText(language, entry.trailing)}
            </span>
          )}
          <ZoIconImage icon={ChevronRightIcon} size={18} color={ZoColors.faint} />
        </div>
      )}
    </>
  );
  const rowClass = danger ? 'sh-row sh-danger' : 'sh-row';
  // Without a tap action the row is a plain div, so it takes no keyboard focus, and a switch
  // inside it does not end up nested in a button.
  if (entry.onTap === undefined) {
    return (
      <div data-testid="settings-entry" data-title={entry.title} className={rowClass}>
        {inner}
      </div>
    );
  }
  // The constant keeps the type narrowed by the check above, which a property read inside the
  // click handler would not ensure. The wrapping arrow function also keeps the click event from
  // being passed to the action.
  const onTap = entry.onTap;
  const row = (
    <button
      type="button"
      className={`zo-ink ${rowClass}`}
      data-testid="settings-entry"
      data-title={entry.title}
      onClick={() => onTap()}
    >
      {inner}
    </button>
  );
  // The guided tour can point at a row through its `tourId`. Rows without a tap action have
  // returned earlier, so the id has an effect on button rows alone.
  return entry.tourId !== undefined ? <TourSpot id={entry.tourId}>{row}</TourSpot> : row;
});
