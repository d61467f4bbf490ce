// The page the audit and staff benchmark drives in Chromium: the audit trail and the staff list over
// in-memory controllers, with their lists built once up front so only the screens are timed.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScopeOnlyController } from '../../src/app_scope/app_scope_test_support.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import type { AppModelSource } from '../../src/app_scope/app_model.ts';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { AppStrings } from '../../src/core/localization/app_strings.ts';
import { DateTime } from '../../src/core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { AuditScreen, type AuditController } from '../../src/features/audit/audit_screen.tsx';
import { StaffScreen, type StaffController } from '../../src/features/staff/staff_screen.tsx';
import { AuditAction, AuditEntry, AuditLineItem } from '../../src/models/admin_records.ts';
import { AccountRole } from '../../src/models/order_enums.ts';
import { StaffMember } from '../../src/models/staff_member.ts';
import { FakeClock } from '../../src/platform/memory/fake_clock.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

/**
 * A fixed instant shared by the entries and the fake clock, so entry ages do not depend on the day
 * of the run. Date.UTC counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 7, 8, 0);
const en = AppStrings.of(AppLanguage.en);
// Refund first, so the first row under "All" is not a void one.
const ACTIONS = [AuditAction.refund, AuditAction.void_, AuditAction.comp, AuditAction.discount];

/**
 * Newest first, one minute apart. Actions repeat every four entries, so 5,000 entries hold 1,250
 * void ones, the first at index 1. The other moduli vary the row content: entry 0 is a refund by
 * Rina with a reason and two items, entry 1 a void by Karim with neither.
 */
function auditEntries(count: number): AuditEntry[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new AuditEntry({
        action: ACTIONS[i % ACTIONS.length]!,
        createdAt: DateTime.fromMillisecondsSinceEpoch(NOW - i * 60_000),
        orderSerial: i + 1,
        who: i % 3 === 0 ? 'Rina' : 'Karim',
        role: i % 3 === 0 ? 'manager' : 'waiter',
        amount: (i % 7) * 40,
        reason: i % 5 === 0 ? 'Guest changed their mind' : undefined,
        items: i % 2 === 0 ? [new AuditLineItem('Tea', 1), new AuditLineItem('Fried rice', 2)] : [],
      }),
  );
}

/**
 * Of 100 members, 25 are managers, and the third argument is false for the 12 whose index divides
 * by 9. Adding the index to 10,000,000 keeps the phone suffix at eight digits and distinct.
 */
const staffMembers = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new StaffMember(
        `s${i}`,
        i % 4 === 0 ? AccountRole.manager : AccountRole.waiter,
        i % 9 !== 0,
        `Staff member ${i + 1}`,
        `+88017${String(10_000_000 + i).slice(-8)}`,
        undefined,
        undefined,
        undefined,
      ),
  );

/**
 * Its fetch resolves at once with the prepared array, so the screen still goes through its
 * asynchronous load but waits on no storage or network.
 */
class BenchAudit extends ScopeOnlyController implements AuditController {
  override language = AppLanguage.en;
  clock = new FakeClock(NOW);
  constructor(readonly entries: AuditEntry[]) {
    super();
  }
  fetchAuditEvents = () => Promise.resolve(this.entries);
}

/**
 * Signed in as the owner. The write methods resolve without touching the staff list, so each run
 * shows the same members.
 */
class BenchStaff extends ScopeOnlyController implements StaffController {
  override language = AppLanguage.en;
  override realRole = AccountRole.owner;
  override role = AccountRole.owner;
  override accountId = 'owner';
  lastError: string | null = null;
  readonly isOwner = true;
  constructor(readonly staff: StaffMember[]) {
    super();
  }
  /**
   * Hands out a fresh copy on each call, so a caller that sorts or edits its result leaves the
   * shared list as it was.
   */
  fetchStaff = () => Promise.resolve([...this.staff]);
  setStaffActive = () => Promise.resolve();
  removeStaffAccount = () => Promise.resolve(true);
  inviteStaff = () => Promise.resolve();
}

const audits = { full: new BenchAudit(auditEntries(5000)), empty: new BenchAudit([]) };
const staffs = { full: new BenchStaff(staffMembers(100)), empty: new BenchStaff([]) };
const host = document.getElementById('root')!;
let root: Root | null = null;

const count = (testId: string) => document.querySelectorAll(`[data-testid="${testId}"]`).length;
/**
 * Looks only at text inside the root element; anything rendered elsewhere in the document is not
 * found.
 */
const shows = (text: string) => (host.textContent ?? '').includes(text);

/** The chip is down and every drawn row carries its badge (or the emptied list says so). */
function filtered(label: string, full: boolean): boolean {
  // The pressed state must be tested first: with no entries, the empty message is already on the
  // page before the tap and would satisfy the wait at once.
  if (chip(label).getAttribute('aria-pressed') !== 'true') return false;
  if (!full) return shows(en.noAuditEntries);
  const badges = [...document.querySelectorAll('[data-testid="audit-badge"]')];
  // The length test matters because every() is true for an empty array, so a moment with no rows
  // drawn would count as filtered.
  return badges.length > 0 && badges.every((b) => b.textContent === label);
}

/**
 * Matches the button's whole text, so a label must equal what the chip shows in the current
 * language. With no match the result is undefined despite its type, and the caller fails on first
 * use.
 */
function chip(label: string): HTMLElement {
  const filters = document.querySelector('[data-testid="audit-filters"]')!;
  return [...filters.querySelectorAll('button')].find((b) => b.textContent === label)!;
}

async function mount(controller: AppModelSource & { language: AppLanguage }, screen: ReactNode) {
  // The old tree is removed and a frame painted before t0 is read, which keeps teardown out of the
  // sample. Each mount gets a new root, since an unmounted one cannot render again.
  root?.unmount();
  root = null;
  await painted();
  const t0 = performance.now();
  root = createRoot(host);
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <NavigatorProvider controller={new NavigatorController()} history={false}>
          {screen}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  // Only the start time is returned: render() has scheduled the work, not finished it, so callers
  // must wait for their content before taking the end time.
  return t0;
}

const benchApi = {
  async auditPaint(full: boolean, runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = await mount(full ? audits.full : audits.empty, <AuditScreen />);
      // The first row, or the empty message, marks the content as present; painted() then supplies
      // the end time, on the same clock as t0.
      await waitFor(() => (full ? count('audit-row') > 0 : shows(en.noAuditEntries)));
      out.push((await painted()) - t0);
    }
    return out;
  },

  /** Mounts once, then taps "Void" and back to "All" each run, timing the tap on "Void". */
  async chipTap(full: boolean, runs: number): Promise<number[]> {
    await mount(full ? audits.full : audits.empty, <AuditScreen />);
    await waitFor(() => (full ? count('audit-row') > 0 : shows(en.noAuditEntries)));
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Lets the return to "All" from the previous run reach the screen first, so its drawing is
      // not charged to this tap.
      await painted();
      const t0 = performance.now();
      chip('Void').click();
      await waitFor(() => filtered('Void', full));
      out.push((await painted()) - t0);
      // Resets the filter after the sample is stored. Without it, the next tap would start from a
      // list already filtered to "Void".
      chip(en.allCategories).click();
      await waitFor(() => chip(en.allCategories).getAttribute('aria-pressed') === 'true');
    }
    return out;
  },

  async staffPaint(full: boolean, runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = await mount(full ? staffs.full : staffs.empty, <StaffScreen />);
      // Same scheme as auditPaint, with a staff card or the no-staff text as the sign that the
      // fetched list has been rendered.
      await waitFor(() => (full ? count('staff-card') > 0 : shows(en.noStaffYet)));
      out.push((await painted()) - t0);
    }
    return out;
  },
};

// The benchmark script calls these methods by name through window.__bench inside page.evaluate and
// declares their types separately, so a renamed method or changed signature must be altered in
// both places.
(window as Window & { __bench?: typeof benchApi }).__bench = benchApi;
