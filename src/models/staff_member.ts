import { AccountRole } from './order_enums.ts';
import { KindReader, type JsonObject } from './cloud_record_readers.ts';

const kinds = new KindReader('Staff');

/** One account of the outlet's team as the cloud lists it, invitations not yet accepted included. */
export class StaffMember {
  constructor(
    /** The account's id in the cloud. */
    readonly id: string,
    readonly role: AccountRole,
    /** Not switched off by the owner. */
    readonly isActive: boolean,
    readonly displayName: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    /** "pending" while the invitation is not accepted. */
    readonly inviteStatus: string | undefined,
    /** Position of a manager among the outlet's managers. */
    readonly serialIndex: number | undefined,
  ) {}

  /** One object of the staff list; texts are kept exactly as received. */
  static fromJson(json: JsonObject): StaffMember {
    const serial = json['serialIndex'];
    return new StaffMember(
      kinds.text(json, 'id') ?? '',
      AccountRole.parse(kinds.text(json, 'role')),
      kinds.flag(json, 'isActive') ?? false,
      kinds.text(json, 'displayName'),
      kinds.text(json, 'phone'),
      kinds.text(json, 'email'),
      kinds.text(json, 'inviteStatus'),
      typeof serial === 'number' && Number.isFinite(serial) ? Math.trunc(serial) : undefined,
    );
  }

  /** The display name, else the phone, else the e-mail (each trimmed, when not empty), else "Staff member". */
  get name(): string {
    for (const candidate of [this.displayName, this.phone, this.email]) {
      const t = candidate?.trim() ?? '';
      if (t !== '') return t;
    }
    return 'Staff member';
  }

  /** The first letters of the name's first two words, upper-cased. */
  get initials(): string {
    return this.name
      .trim()
      .split(/\s+/u)
      .filter((w) => w !== '')
      .slice(0, 2)
      .map((w) => String.fromCodePoint(w.codePointAt(0) ?? 0))
      .join('')
      .toUpperCase();
  }

  get isPending(): boolean {
    return (this.inviteStatus ?? '').toLowerCase() === 'pending';
  }
}
