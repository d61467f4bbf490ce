/*
 * Passes small JSON objects through StaffMember.fromJson, then checks the stored fields and the
 * getters computed from them. Stored texts stay as received, while name trims and the initials and
 * pending getters change letter case, so the raw and the derived values are checked separately.
 * The later tables cover fallbacks, and the last one checks that a value of the wrong kind throws.
 */
import { describe, expect, test } from 'vitest';
import { AccountRole } from './order_enums.ts';
import { StaffMember } from './staff_member.ts';

describe('StaffMember', () => {
  test('reads every key and keeps texts exactly as received', () => {
    // multiManager is not a key fromJson reads; it must neither fail the read nor appear in the
    // result.
    const m = StaffMember.fromJson({
      id: 'a1',
      role: 'owner',
      isActive: true,
      displayName: ' Rahim Uddin ',
      phone: '+8801700000000',
      email: 'r@example.com',
      inviteStatus: 'accepted',
      serialIndex: 2,
      multiManager: true,
    });
    expect(m).toEqual(
      new StaffMember(
        'a1',
        AccountRole.owner,
        true,
        ' Rahim Uddin ',
        '+8801700000000',
        'r@example.com',
        'accepted',
        2,
      ),
    );
    // The stored displayName still has its outer spaces; name trims them on each read.
    expect(m.name).toBe('Rahim Uddin');
    expect(m.initials).toBe('RU');
  });

  test('without name, phone or e-mail the name is "Staff member"; the defaults apply', () => {
    const m = StaffMember.fromJson({});
    expect(m.id).toBe('');
    expect(m.role).toBe(AccountRole.manager);
    expect(m.isActive).toBe(false);
    expect(m.name).toBe('Staff member');
    expect(m.initials).toBe('SM');
  });

  // A blank displayName falls through to the phone. Initials use at most two words, so "Abdul
  // Karim Chowdhury" gives AK. They take whole code points: 😀 stays in one piece although it is
  // two UTF-16 units, and কৃষ্ণ gives ক without its vowel sign.
  test.each<[Record<string, unknown>, string, string]>([
    [{ displayName: '   ', phone: ' 01700 ' }, '01700', '0'],
    [{ displayName: 'Abdul Karim Chowdhury' }, 'Abdul Karim Chowdhury', 'AK'],
    [{ email: 'x@y.z' }, 'x@y.z', 'X'],
    [{ displayName: 'রহিম উদ্দিন' }, 'রহিম উদ্দিন', 'রউ'],
    [{ displayName: 'কৃষ্ণ' }, 'কৃষ্ণ', 'ক'],
    [{ displayName: '😀 smile' }, '😀 smile', '😀S'],
  ])('%j is named %j with initials %j', (json, name, initials) => {
    const m = StaffMember.fromJson(json);
    expect(m.name).toBe(name);
    expect(m.initials).toBe(initials);
  });

  // The comparison ignores letter case but does not trim, so a leading space makes ' pending' not
  // pending.
  test.each([
    ['Pending', true],
    [' pending', false],
    ['accepted', false],
    [undefined, false],
  ])('inviteStatus %j pending: %s', (inviteStatus, pending) => {
    expect(StaffMember.fromJson(inviteStatus === undefined ? {} : { inviteStatus }).isPending).toBe(pending);
  });

  // Fractions are cut toward zero, so -1.5 becomes -1 and not -2. Number text gives undefined here
  // instead of throwing.
  test.each([
    [2.7, 2],
    ['2', undefined],
    [-1.5, -1],
    [null, undefined],
  ])('serialIndex %j reads as %j', (serialIndex, expected) => {
    expect(StaffMember.fromJson({ serialIndex }).serialIndex).toBe(expected);
  });

  test.each([
    ['STAFF', AccountRole.waiter],
    [' Owner ', AccountRole.owner],
    ['cashier', AccountRole.manager],
    [undefined, AccountRole.manager],
  ])('role %j reads as %s', (role, expected) => {
    expect(StaffMember.fromJson(role === undefined ? {} : { role }).role).toBe(expected);
  });

  // An absent key takes its default, but a key present with the wrong kind fails the whole member.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 7 }],
    ['a numeric phone', { phone: 1700 }],
    ['a numeric role', { role: 1 }],
    ['a textual isActive', { isActive: 'true' }],
    ['an object display name', { displayName: {} }],
  ])('%s fails the read', (_name, json) => {
    expect(() => StaffMember.fromJson(json)).toThrow('Staff response was malformed.');
  });
});
