import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import { AccountRole } from '../models/order_enums.ts';
import {
  AppTab,
  defaultShellIndex,
  destinationFor,
  isBackoffice,
  tabAtClamped,
  tabOrderForRole,
} from './app_tab.ts';

const en = AppStrings.of(AppLanguage.en);
const bn = AppStrings.of(AppLanguage.bn);

describe('the tabs', () => {
  test('keep their index order', () => {
    expect(AppTab.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'analytics'],
      [1, 'live'],
      [2, 'tables'],
      [3, 'orders'],
      [4, 'stock'],
      [5, 'more'],
      [6, 'menu'],
      [7, 'salesSummary'],
      [8, 'reports'],
    ]);
  });

  test.each<[AccountRole, string[], number, string]>([
    [AccountRole.owner, ['analytics', 'orders', 'stock', 'menu', 'reports', 'more'], 0, 'analytics'],
    [AccountRole.manager, ['orders', 'menu', 'stock', 'live', 'salesSummary', 'more'], 0, 'orders'],
    [AccountRole.waiter, ['tables', 'orders', 'more'], 1, 'orders'],
  ])('%s has the tabs %j and opens on position %i (%s)', (role, names, position, tab) => {
    const order = tabOrderForRole(role);
    expect(order.map((t) => t.name)).toEqual(names);
    expect(defaultShellIndex(role)).toBe(position);
    expect(order[defaultShellIndex(role)]?.name).toBe(tab);
  });

  test('only the owner order is the back office, where Orders reads "Order History"', () => {
    expect(isBackoffice(tabOrderForRole(AccountRole.owner))).toBe(true);
    expect(isBackoffice(tabOrderForRole(AccountRole.manager))).toBe(false);
    expect(isBackoffice(tabOrderForRole(AccountRole.waiter))).toBe(false);
    expect(destinationFor(AppTab.orders, en, { isBackoffice: true }).label).toBe('Order History');
    expect(destinationFor(AppTab.orders, bn, { isBackoffice: true }).label).toBe('অর্ডার ইতিহাস');
    expect(destinationFor(AppTab.orders, en).label).toBe('Orders');
  });

  test.each<[AppTab, string, string]>([
    [AppTab.analytics, 'Analytics', 'অ্যানালিটিক্স'],
    [AppTab.live, 'Restaurant Live', 'লাইভ রেস্টুরেন্ট পর্যালোচনা'],
    [AppTab.tables, 'Tables', 'টেবিল'],
    [AppTab.stock, 'Stock', 'স্টক'],
    [AppTab.more, 'Settings', 'সেটিংস'],
    [AppTab.menu, 'Menu', 'মেনু'],
    [AppTab.salesSummary, 'Sales Summary', 'আজকের সেলস'],
    [AppTab.reports, 'Reports', 'রিপোর্ট'],
  ])('%s reads %j and %j', (tab, english, bangla) => {
    expect(destinationFor(tab, en).label).toBe(english);
    expect(destinationFor(tab, bn).label).toBe(bangla);
  });

  test.each([
    ['salesSummary', 'salesSummary'],
    ['SalesSummary', null],
    ['reports', 'reports'],
    [' reports', null],
    ['nope', null],
  ])('the member name %j names %j', (name, expected) => {
    expect(AppTab.byName(name)?.name ?? null).toBe(expected);
  });

  test.each([
    [-3, 'tables'],
    [0, 'tables'],
    [2, 'more'],
    [9, 'more'],
  ])('position %i of the waiter order is clamped to %s', (position, name) => {
    expect(tabAtClamped(tabOrderForRole(AccountRole.waiter), position).name).toBe(name);
  });

  test('spot ids are "nav." and the member name', () => {
    expect(AppTab.values.map((t) => t.spotId)).toContain('nav.salesSummary');
  });
});
