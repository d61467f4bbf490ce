// Who may change whom on the staff page. Nobody changes an owner's account or their own here, and
// only the owner changes a manager's: a manager cannot switch off or delete the people above them.
import { AccountRole } from './order_enums.ts';
import type { StaffMember } from './staff_member.ts';

export const OWNER_ONLY_STAFF_CHANGE = 'Only the owner can change a manager or owner account.';

/** Null when `viewer` may switch or delete `member`; else the reason it may not. */
export function staffChangeRefusal(
  viewerRole: AccountRole,
  viewerAccountId: string,
  member: Pick<StaffMember, 'id' | 'role'>,
): string | null {
  if (member.role === AccountRole.owner) return OWNER_ONLY_STAFF_CHANGE;
  if (viewerAccountId !== '' && member.id === viewerAccountId) return OWNER_ONLY_STAFF_CHANGE;
  if (member.role === AccountRole.manager && viewerRole !== AccountRole.owner) return OWNER_ONLY_STAFF_CHANGE;
  return null;
}

/** Whether `viewer` may invite someone as `role` ("manager" only for the owner). */
export function mayInviteAs(viewerRole: AccountRole, role: string): boolean {
  return role.trim().toLowerCase() !== 'manager' || viewerRole === AccountRole.owner;
}
