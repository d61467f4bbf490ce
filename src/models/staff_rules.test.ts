/*
 * Runs the two staff permission rules over tables of viewer and target. A change is judged by the
 * viewer's role, the viewer's id and the member's id and role, with null meaning allowed; an
 * invitation depends on the viewer's role and the requested role text.
 */
import { describe, expect, test } from 'vitest';
import { AccountRole } from './order_enums.ts';
import { mayInviteAs, OWNER_ONLY_STAFF_CHANGE, staffChangeRefusal } from './staff_rules.ts';

/**
 * The rule takes just these two fields, so no full StaffMember is needed.
 */
const member = (id: string, role: AccountRole) => ({ id, role });

describe('staff changes', () => {
  // The o2 row shows that one owner cannot change another, so the refusal rests on the target's
  // role and not on matching ids.
  test.each([
    // viewer, the viewer's id, member, allowed
    [AccountRole.owner, 'o1', member('w1', AccountRole.waiter), true],
    [AccountRole.owner, 'o1', member('m1', AccountRole.manager), true],
    [AccountRole.owner, 'o1', member('o1', AccountRole.owner), false],
    [AccountRole.owner, 'o1', member('o2', AccountRole.owner), false],
    [AccountRole.manager, 'm1', member('w1', AccountRole.waiter), true],
    [AccountRole.manager, 'm1', member('m2', AccountRole.manager), false],
    [AccountRole.manager, 'm1', member('m1', AccountRole.manager), false],
    [AccountRole.manager, 'm1', member('o1', AccountRole.owner), false],
    // An account-less device has no card of its own.
    [AccountRole.manager, '', member('', AccountRole.waiter), true],
  ])('%s %s changing %j: %s', (viewer, viewerId, m, allowed) => {
    expect(staffChangeRefusal(viewer, viewerId, m)).toBe(allowed ? null : OWNER_ONLY_STAFF_CHANGE);
  });

  // The role text is trimmed and lower-cased before comparison, so ' Manager ' is refused to a
  // manager just like 'manager'.
  test.each([
    [AccountRole.owner, 'manager', true],
    [AccountRole.owner, 'waiter', true],
    [AccountRole.manager, 'waiter', true],
    [AccountRole.manager, ' Manager ', false],
  ])('%s inviting as %j: %s', (viewer, role, allowed) => {
    expect(mayInviteAs(viewer, role)).toBe(allowed);
  });
});
