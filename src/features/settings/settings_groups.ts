// The settings hub's groups and entries, built from the controller's state at every build. Pure: the
// hub hands in its actions, so the role rules and the trailing texts are tested without a view.
import type { ReactNode } from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import type { FacebookChatbotConfig } from '../../models/admin_records.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

/** Names of the entry icons; the hub maps them to glyphs. */
export type SettingIconName =
  | 'storefront'
  | 'table'
  | 'qr'
  | 'print'
  | 'ticket'
  | 'payment'
  | 'schedule'
  | 'chat'
  | 'factCheck'
  | 'groups'
  | 'support'
  | 'info'
  | 'privacy'
  | 'translate'
  | 'logout'
  | 'person'
  | 'phone'
  | 'link'
  | 'image'
  | 'gallery'
  | 'palette';

export interface SettingActionData {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SettingIconName;
  readonly trailing?: string | undefined;
  readonly control?: ReactNode | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly destructive?: boolean | undefined;
  readonly tourId?: string | undefined;
}

export interface SettingsGroupData {
  readonly title: string;
  readonly entries: readonly SettingActionData[];
}

/** What the hub reads of the controller at every build. */
export interface SettingsHubState {
  readonly language: AppLanguage;
  readonly strings: AppStrings;
  /** The real role is owner or manager. */
  readonly isManager: boolean;
  readonly restaurantName: string;
  readonly tableCount: number;
  readonly tableZones: readonly TableZone[];
  readonly shiftHoursEnabled: boolean;
  readonly shiftStartMinute: number | null | undefined;
  readonly shiftEndMinute: number | null | undefined;
  readonly printerConnected: boolean;
  readonly settleAndSaveEnabled: boolean;
  readonly chatbotConfig: FacebookChatbotConfig | null;
  /** The two printing switches, drawn by the hub. */
  readonly autoPrintSwitch: ReactNode;
  readonly tokenPrintSwitch: ReactNode;
}

/** The hub's openers and immediate actions. */
export interface SettingsHubActions {
  readonly openRestaurantDetails: () => void;
  readonly openTableSettings: () => void;
  readonly openTableQrLabels: () => void;
  readonly openShiftHoursSettings: () => void;
  readonly openReceiptPrinter: () => void;
  readonly openFacebookChatbot: () => void;
  readonly openAuditTrail: () => void;
  readonly openStaff: () => void;
  readonly openAboutUs: () => void;
  readonly openPrivacyPolicy: () => void;
  readonly toggleSettleAndSave: () => void;
  readonly toggleLanguage: () => void;
  readonly confirmLogout: () => void;
  readonly openSupportChat: () => void;
}

/** "A·B · 14 tables", or the plain count when no zones are configured. */
export function tableSettingsTrailing(
  tableCount: number,
  zones: readonly TableZone[],
  strings: AppStrings,
): string {
  const count = strings.tableCountLabel(tableCount);
  if (zones.length === 0) return count;
  return `${zones.map((z) => z.letter).join('·')} · ${count}`;
}

/** The Messenger bot's status, English in both languages. */
export function facebookBotTrailing(config: FacebookChatbotConfig | null, strings: AppStrings): string {
  if (config === null || !config.isConfigured) return strings.facebookBotNotConnected;
  return config.isEnabled ? strings.facebookBotConnected : strings.facebookBotDisabled;
}

function shiftTrailing(s: SettingsHubState): string {
  if (s.shiftHoursEnabled && s.shiftStartMinute !== null && s.shiftStartMinute !== undefined) {
    return s.strings.shiftRangeLabel(s.shiftStartMinute, s.shiftEndMinute);
  }
  return s.strings.shiftOffLabel;
}

const SUPPORT_SUBTITLE = 'Ask the assistant for a guided tour';

/** The groups of the hub for the real role, in their order. */
export function settingsGroups(s: SettingsHubState, a: SettingsHubActions): SettingsGroupData[] {
  const t = s.strings;
  const bn = s.language === AppLanguage.bn;
  const printer: SettingActionData = {
    title: t.settingsConnectPrinter,
    subtitle: t.receiptPrinterSubtitle,
    icon: 'print',
    trailing: s.printerConnected ? t.connected : t.connect,
    onTap: a.openReceiptPrinter,
  };
  const support = (tourId?: string): SettingActionData => ({
    title: t.supportChatTitle,
    subtitle: SUPPORT_SUBTITLE,
    icon: 'support',
    onTap: a.openSupportChat,
    tourId,
  });
  const about: SettingActionData = {
    title: t.aboutUs,
    subtitle: zoPick(s.language, 'Zentaro কী করে এবং কার জন্য তৈরি', 'What Zentaro does and who it is for'),
    icon: 'info',
    onTap: a.openAboutUs,
  };
  const privacy: SettingActionData = {
    title: t.privacyPolicy,
    subtitle: zoPick(
      s.language,
      'Zentaro কীভাবে রেস্টুরেন্টের ডাটা পরিচালনা করে',
      'How Zentaro handles restaurant data',
    ),
    icon: 'privacy',
    onTap: a.openPrivacyPolicy,
  };
  const language: SettingActionData = {
    title: t.appLanguage,
    subtitle: t.languageLabel,
    icon: 'translate',
    trailing: bn ? 'বাংলা' : 'English',
    onTap: a.toggleLanguage,
    tourId: 'more.language',
  };
  const logOut: SettingActionData = {
    title: t.settingsLogOut,
    subtitle: t.logOutSubtitle,
    icon: 'logout',
    destructive: true,
    onTap: a.confirmLogout,
    tourId: 'more.signOut',
  };

  if (!s.isManager) {
    return [
      { title: t.deviceGroup, entries: [printer, support()] },
      { title: t.adminGroup, entries: [about, privacy, language, logOut] },
    ];
  }

  const name = s.restaurantName.trim();
  return [
    {
      title: t.manageSection,
      entries: [
        {
          title: t.myRestaurantDetailsGroup,
          subtitle: t.restaurantDetailsSubtitle,
          icon: 'storefront',
          trailing: name === '' ? t.setUpLabel : s.restaurantName,
          onTap: a.openRestaurantDetails,
        },
        {
          title: t.settingsSetTableNumbers,
          subtitle: t.tablesSubtitle,
          icon: 'table',
          trailing: tableSettingsTrailing(s.tableCount, s.tableZones, t),
          onTap: a.openTableSettings,
        },
        { title: t.tableQrLabels, subtitle: t.tableQrLabelsSubtitle, icon: 'qr', onTap: a.openTableQrLabels },
        {
          title: t.autoKotPrint,
          subtitle: t.autoKotPrintSubtitle,
          icon: 'print',
          control: s.autoPrintSwitch,
        },
        {
          title: t.tokenPrintLabel,
          subtitle: t.tokenPrintSubtitle,
          icon: 'ticket',
          control: s.tokenPrintSwitch,
        },
        {
          title: t.bkashNagadPayments,
          subtitle: t.bkashNagadPaymentsHint,
          icon: 'payment',
          trailing: s.settleAndSaveEnabled
            ? zoPick(s.language, 'চালু', 'On')
            : zoPick(s.language, 'বন্ধ', 'Off'),
          onTap: a.toggleSettleAndSave,
          tourId: 'more.bkashNagadPayments',
        },
        {
          title: t.shiftHoursSetting,
          subtitle: t.shiftHoursSubtitle,
          icon: 'schedule',
          trailing: shiftTrailing(s),
          onTap: a.openShiftHoursSettings,
          tourId: 'more.shiftHours',
        },
      ],
    },
    {
      title: t.quickActions,
      entries: [
        printer,
        {
          title: t.facebookMessengerBot,
          subtitle: t.facebookMessengerBotSubtitle,
          icon: 'chat',
          trailing: facebookBotTrailing(s.chatbotConfig, t),
          onTap: a.openFacebookChatbot,
        },
        {
          title: t.auditTrail,
          subtitle: t.auditTrailSubtitle,
          icon: 'factCheck',
          onTap: a.openAuditTrail,
          tourId: 'more.audit',
        },
        {
          title: t.staff,
          subtitle: t.staffSubtitle,
          icon: 'groups',
          onTap: a.openStaff,
          tourId: 'more.staff',
        },
        support('more.helpGuide'),
      ],
    },
    { title: t.accountGroup, entries: [about, privacy, language, logOut] },
  ];
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Bangla digits as ASCII, so a query matches a text whichever digits either holds. */
function oneDigitForm(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));
}

/** The search form of a query or text: trimmed (queries), lower-cased, digits in one form. */
export function settingsSearchKey(text: string): string {
  return oneDigitForm(text.trim().toLowerCase());
}

/**
 * The group reduced to the entries whose title, else subtitle, else trailing text contains the query;
 * null when none is left. An empty query keeps the group as it is.
 */
export function filterSettingsGroup(group: SettingsGroupData, rawQuery: string): SettingsGroupData | null {
  const query = settingsSearchKey(rawQuery);
  if (query === '') return group;
  const entries = group.entries.filter((e) =>
    [e.title, e.subtitle, e.trailing ?? ''].some((text) => oneDigitForm(text.toLowerCase()).includes(query)),
  );
  return entries.length === 0 ? null : { title: group.title, entries };
}

/** Every group filtered by the query, groups without a match dropped. */
export function filterSettingsGroups(
  groups: readonly SettingsGroupData[],
  query: string,
): SettingsGroupData[] {
  const out: SettingsGroupData[] = [];
  for (const g of groups) {
    const kept = filterSettingsGroup(g, query);
    if (kept !== null) out.push(kept);
  }
  return out;
}
