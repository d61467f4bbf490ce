import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { FacebookChatbotConfig } from '../../models/admin_records.ts';
import { TableZone } from '../../models/outlet_config.ts';
import {
  facebookBotTrailing,
  filterSettingsGroups,
  settingsGroups,
  tableSettingsTrailing,
  type SettingsHubActions,
  type SettingsHubState,
} from './settings_groups.ts';

const noop = () => {};
const actions: SettingsHubActions = {
  openRestaurantDetails: noop,
  openTableSettings: noop,
  openTableQrLabels: noop,
  openShiftHoursSettings: noop,
  openReceiptPrinter: noop,
  openFacebookChatbot: noop,
  openAuditTrail: noop,
  openStaff: noop,
  openAboutUs: noop,
  openPrivacyPolicy: noop,
  toggleSettleAndSave: noop,
  toggleLanguage: noop,
  confirmLogout: noop,
  openSupportChat: noop,
};

function state(changes: Partial<SettingsHubState> = {}): SettingsHubState {
  const language = changes.language ?? AppLanguage.en;
  return {
    language,
    strings: AppStrings.of(language),
    isManager: true,
    restaurantName: 'Spice Route',
    tableCount: 14,
    tableZones: [],
    shiftHoursEnabled: false,
    shiftStartMinute: null,
    shiftEndMinute: null,
    printerConnected: false,
    settleAndSaveEnabled: false,
    chatbotConfig: null,
    autoPrintSwitch: null,
    tokenPrintSwitch: null,
    ...changes,
  };
}

const titles = (s: SettingsHubState, query = '') =>
  filterSettingsGroups(settingsGroups(s, actions), query).map((g) => [
    g.title,
    g.entries.map((e) => e.title),
  ]);

const trailingOf = (s: SettingsHubState, title: string) =>
  settingsGroups(s, actions)
    .flatMap((g) => g.entries)
    .find((e) => e.title === title)?.trailing;

describe('groups by real role', () => {
  test('a waiter gets exactly six entries in Device and Admin, the support row no tour spot', () => {
    const groups = settingsGroups(state({ isManager: false }), actions);
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.title)])).toEqual([
      ['Device', ['Connect Printer', 'Support']],
      ['Admin', ['About Us', 'Privacy Policy', 'App language', 'Log Out']],
    ]);
    expect(groups[0]?.entries[1]?.tourId).toBeUndefined();
    expect(groups[1]?.entries.map((e) => e.tourId)).toEqual([
      undefined,
      undefined,
      'more.language',
      'more.signOut',
    ]);
  });

  test('an owner or manager gets the three groups with their tour spots; switches are plain rows', () => {
    const groups = settingsGroups(state(), actions);
    expect(groups.map((g) => g.entries.length)).toEqual([7, 5, 4]);
    const all = groups.flatMap((g) => g.entries);
    expect(all.filter((e) => e.tourId).map((e) => e.tourId)).toEqual([
      'more.bkashNagadPayments',
      'more.shiftHours',
      'more.audit',
      'more.staff',
      'more.helpGuide',
      'more.language',
      'more.signOut',
    ]);
    const switches = all.filter((e) => e.control !== undefined);
    expect(switches.map((e) => [e.title, e.onTap])).toEqual([
      ['Auto KOT Print', undefined],
      ['Token print', undefined],
    ]);
    expect(all.filter((e) => e.destructive).map((e) => e.title)).toEqual(['Log Out']);
  });
});

describe('trailing texts', () => {
  test.each([
    ['zones', [new TableZone('A', 6), new TableZone('B', 8)], 14, AppLanguage.en, 'A·B · 14 tables'],
    ['plain count', [], 14, AppLanguage.en, '14 tables'],
    ['no tables in Bangla', [], 0, AppLanguage.bn, '০ টি টেবিল'],
  ] as const)('%s', (_, zones, count, language, text) => {
    expect(tableSettingsTrailing(count, zones, AppStrings.of(language))).toBe(text);
  });

  test.each([
    ['off', { shiftHoursEnabled: false, shiftStartMinute: 600, shiftEndMinute: 120 }, 'Off'],
    ['on without a start', { shiftHoursEnabled: true, shiftStartMinute: null, shiftEndMinute: 120 }, 'Off'],
    ['start alone', { shiftHoursEnabled: true, shiftStartMinute: 600, shiftEndMinute: null }, '10:00 AM'],
    ['range', { shiftHoursEnabled: true, shiftStartMinute: 600, shiftEndMinute: 120 }, '10:00 AM – 02:00 AM'],
  ] as const)('shift hours %s', (_, changes, text) => {
    expect(trailingOf(state(changes), 'Shift hours')).toBe(text);
  });

  test('restaurant name as stored, "Set up" when blank; printer; payments; language', () => {
    expect(trailingOf(state({ restaurantName: ' Spice ' }), 'My restaurant details')).toBe(' Spice ');
    expect(trailingOf(state({ restaurantName: '   ' }), 'My restaurant details')).toBe('Set up');
    expect(trailingOf(state({ printerConnected: true }), 'Connect Printer')).toBe('Connected');
    expect(trailingOf(state(), 'Connect Printer')).toBe('Connect');
    expect(trailingOf(state({ settleAndSaveEnabled: true }), 'bKash/Nagad payments')).toBe('On');
    expect(trailingOf(state({ language: AppLanguage.bn }), 'অ্যাপের ভাষা')).toBe('বাংলা');
  });

  test.each([
    ['no configuration', null, 'Setup needed'],
    ['not configured', new FacebookChatbotConfig(false, true, false, '', '', '', ''), 'Setup needed'],
    ['enabled', new FacebookChatbotConfig(true, true, false, 'p', 'Page', '••1234', ''), 'Connected'],
    ['switched off', new FacebookChatbotConfig(true, false, false, 'p', 'Page', '••1234', ''), 'Disabled'],
  ])('Messenger status: %s', (_, config, text) => {
    expect(facebookBotTrailing(config, AppStrings.of(AppLanguage.bn))).toBe(text);
  });
});

describe('search', () => {
  test('an empty query and a query of blanks keep every group', () => {
    expect(titles(state(), '   ')).toEqual(titles(state()));
    expect(titles(state(), '').length).toBe(3);
  });

  test.each([
    ['trailing text', 'engl', [['Account', ['App language']]]],
    ["the restaurant's own name", 'SPICE', [['Manage', ['My restaurant details']]]],
    ['a subtitle', 'staff members', [['Quick actions', ['Staff']]]],
    ['nothing', 'zzz', []],
  ])('finds by %s', (_, query, expected) => {
    expect(titles(state(), query)).toEqual(expected);
  });

  test('Bangla digits in the query find the table row whichever digits the text holds', () => {
    const bn = state({ language: AppLanguage.bn, tableCount: 14 });
    expect(titles(bn, '১৪')).toEqual([['ব্যবস্থাপনা', ['টেবিল নম্বর সেট করুন']]]);
    expect(titles(bn, '14')).toEqual(titles(bn, '১৪'));
  });
});
