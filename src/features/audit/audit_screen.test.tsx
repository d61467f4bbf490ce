// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { AuditAction, AuditActionX, AuditEntry, AuditLineItem } from '../../models/admin_records.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import {
  auditAgeMinutes,
  auditMetaLine,
  auditRowHeight,
  auditTimeText,
  auditTitle,
  AuditScreen,
  filterAuditEntries,
  type AuditController,
} from './audit_screen.tsx';

const NOW = DateTime.local(2025, 5, 7, 14, 0);
const en = AppStrings.of(AppLanguage.en);
const bn = AppStrings.of(AppLanguage.bn);

function entry(f: Partial<ConstructorParameters<typeof AuditEntry>[0]> = {}): AuditEntry {
  return new AuditEntry({ action: AuditAction.void_, createdAt: NOW, items: [], ...f });
}

describe('rules', () => {
  test.each([
    ['OVERRIDE_DISCOUNT', AuditAction.discount],
    [' void ', AuditAction.void_],
    ['gift', AuditAction.unknown],
  ])('%j reads as %s and files under its chip only', (text, action) => {
    const e = entry({ action: AuditActionX.parse(text) });
    expect(e.action).toBe(action);
    for (const chip of [AuditAction.void_, AuditAction.refund, AuditAction.comp, AuditAction.discount])
      expect(filterAuditEntries([e], chip)).toHaveLength(chip === action ? 1 : 0);
    expect(filterAuditEntries([e], null)).toHaveLength(1);
  });

  test.each([
    [0.5, 'now'],
    [-5, 'now'],
    [59, '59 min'],
    [61, '1 hr'],
    [150, '2 hr'],
    [72 * 60, '72 hr'],
  ])('%d minutes old reads %s', (minutes, text) => {
    const created = DateTime.fromMillisecondsSinceEpoch(NOW.millisecondsSinceEpoch - minutes * 60_000);
    expect(en.agoMinutes(auditAgeMinutes(created, NOW))).toBe(text);
  });

  test('titles, meta lines, heights and times', () => {
    expect(auditTitle(entry({ orderSerial: 57 }), bn)).toBe('অর্ডার #৫৭');
    expect(auditTitle(entry({ action: AuditAction.comp }), en)).toBe('Comp');
    expect(auditMetaLine(entry({ who: '  ', role: ' ' }), en, NOW)).toBe('Unknown · now');
    expect(auditMetaLine(entry({ who: ' Rina ', role: 'owner' }), en, NOW)).toBe('Rina · owner · now');
    expect(auditRowHeight(entry())).toBe(64);
    expect(
      auditRowHeight(
        entry({ reason: 'x', items: [new AuditLineItem('Tea', 1), new AuditLineItem('Rice', 2)] }),
      ),
    ).toBe(64 + 54);
    expect(auditTimeText(DateTime.local(2025, 1, 3, 0, 5))).toBe('Jan 3, 2025 · 12:05 AM');
    expect(auditTimeText(DateTime.local(2025, 12, 31, 13, 0))).toBe('Dec 31, 2025 · 1:00 PM');
  });
});

class FakeAudit extends ScopeOnlyController implements AuditController {
  override language = AppLanguage.en;
  clock = new FakeClock(NOW.millisecondsSinceEpoch);
  entries: AuditEntry[] = [];
  fail = false;
  loads = 0;
  override role = null;
  override realRole = null;
  override accountId = '';
  override serverConfig = null;
  fetchAuditEvents = async () => {
    this.loads++;
    if (this.fail) throw new Error('Cloud sync not configured.');
    return this.entries;
  };
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

function page(c: FakeAudit) {
  const navigator = new NavigatorController();
  render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          <AuditScreen />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return navigator;
}

describe('the audit page', () => {
  test('chips filter what was loaded without reading again; an emptied filter shows the empty state', async () => {
    const c = new FakeAudit();
    c.entries = [
      entry({ orderSerial: 1 }),
      entry({ action: AuditAction.refund, orderSerial: 2 }),
      entry({ action: AuditAction.unknown }),
    ];
    page(c);
    await settle();
    expect(screen.getAllByTestId('audit-row')).toHaveLength(3);
    fireEvent.click(within(screen.getByTestId('audit-filters')).getByText('Refund'));
    expect(screen.getAllByTestId('audit-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Order #2'),
    ]);
    fireEvent.click(within(screen.getByTestId('audit-filters')).getByText('Comp'));
    expect(screen.getByText('No audit entries yet')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('audit-filters')).getByText('All'));
    expect(screen.getAllByTestId('audit-row')).toHaveLength(3);
    expect(c.loads).toBe(1);
  });

  test('a long trail draws only the rows near the viewport', async () => {
    const c = new FakeAudit();
    c.entries = Array.from({ length: 5000 }, (_, i) => entry({ orderSerial: i + 1 }));
    page(c);
    await settle();
    const drawn = screen.getAllByTestId('audit-row').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
  });

  test('the detail sheet leaves out an empty role and empty details; keeps a zero amount', async () => {
    const c = new FakeAudit();
    c.entries = [
      entry({ orderSerial: 9, who: ' ', items: [new AuditLineItem('Tea', 1)] }),
      entry({ orderSerial: 10, who: 'Rina', role: 'manager', amount: 0 }),
    ];
    page(c);
    await settle();
    fireEvent.click(screen.getAllByTestId('audit-row')[0] as HTMLElement);
    await settle();
    const first = screen.getByTestId('audit-detail');
    expect(
      within(first)
        .getAllByTestId('detail-row')
        .map((r) => r.textContent),
    ).toEqual(['NameUnknown', 'TimeMay 7, 2025 · 2:00 PM', 'Tea×1']);
    expect(first.textContent).not.toContain('Details');
  });

  test('a failed read shows the error panel with Retry', async () => {
    const c = new FakeAudit();
    c.fail = true;
    page(c);
    await settle();
    expect(screen.getByText("Couldn't load the audit trail")).toBeTruthy();
    c.fail = false;
    c.entries = [entry()];
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId('audit-row')).toHaveLength(1);
  });
});
