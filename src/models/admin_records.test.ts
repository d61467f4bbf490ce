// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import {
  AdminBlockingNotice,
  AppUpdateInfo,
  AuditAction,
  AuditActionX,
  AuditEntry,
  BlockingNoticeType,
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from './admin_records.ts';

const clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));

describe('AppUpdateInfo', () => {
  const offer = {
    enabled: true,
    versionName: '2.4.0',
    versionCode: '42',
    apkUrl: 'https://cdn.example/app.apk',
  };

  test('reads an offer inside "data" and the same offer bare alike', () => {
    const wrapped = AppUpdateInfo.fromJson({ data: offer });
    const bare = AppUpdateInfo.fromJson(offer);
    expect(wrapped).toEqual(bare);
    expect(wrapped.versionCode).toBe(42);
    expect(wrapped.isUsable).toBe(true);
    expect(wrapped.isNewerThan(41)).toBe(true);
    expect(wrapped.isNewerThan(42)).toBe(false);
  });

  test.each([
    [41.9, 41, true],
    ['abc', 0, false],
    [' 7 ', 7, true],
    [null, 0, false],
    [true, 0, false],
  ])('versionCode %j reads as %d (usable: %s)', (value, code, usable) => {
    const u = AppUpdateInfo.fromJson({ ...offer, versionCode: value });
    expect(u.versionCode).toBe(code);
    expect(u.isUsable).toBe(usable);
  });

  test('flags are true only for true; texts are trimmed text forms; publishedAt is lenient', () => {
    const u = AppUpdateInfo.fromJson({
      enabled: 'true',
      versionName: 3,
      apkUrl: '  ',
      required: 1,
      releaseNotes: ' Fixes ',
      publishedAt: '2025-03-01T08:00:00Z',
    });
    expect(u.enabled).toBe(false);
    expect(u.required).toBe(false);
    expect(u.versionName).toBe('3');
    expect(u.releaseNotes).toBe('Fixes');
    expect(u.isUsable).toBe(false);
    expect(u.publishedAt?.equals(DateTime.utc(2025, 3, 1, 8))).toBe(true);
    expect(AppUpdateInfo.fromJson({ publishedAt: 'soon' }).publishedAt).toBeUndefined();
    expect(AppUpdateInfo.fromJson({ publishedAt: '' }).publishedAt).toBeUndefined();
  });
});

describe('AdminBlockingNotice', () => {
  test.each<[Record<string, unknown>, boolean]>([
    [{ enabled: true, message: 'Pay your bill' }, true],
    [{ enabled: true, message: '   ' }, false],
    [{ enabled: 'true', message: 'Pay your bill' }, false],
    [{ data: { enabled: true, message: 'x' } }, true],
  ])('%j blocks: %s', (json, blocking) => {
    expect(AdminBlockingNotice.fromJson(json).isBlocking).toBe(blocking);
  });

  test.each([
    [' announcement ', BlockingNoticeType.announcement],
    ['Announcement', BlockingNoticeType.adminNotice],
    [undefined, BlockingNoticeType.adminNotice],
  ])('type %j reads as %s', (type, expected) => {
    expect(AdminBlockingNotice.fromJson({ type }).type).toBe(expected);
  });

  test('blank optional texts are absent and toJson leaves them out; the round trip keeps the notice', () => {
    const n = AdminBlockingNotice.fromJson({
      enabled: true,
      title: 'T',
      message: 'M',
      imageUrl: ' ',
      dismissible: true,
    });
    expect(n.imageUrl).toBeUndefined();
    const json = n.toJson();
    expect(Object.keys(json)).toEqual(['enabled', 'title', 'message', 'updatedAt', 'type', 'dismissible']);
    expect(json['updatedAt']).toBeNull();
    expect(AdminBlockingNotice.fromJson(json)).toEqual(n);
  });

  test('toJson writes every present key in its fixed order and reads back the same notice', () => {
    const n = AdminBlockingNotice.fromJson({
      dismissible: false,
      ctaUrl: 'https://pay.example',
      ctaLabel: 'Pay',
      type: 'announcement',
      updatedAt: '2025-03-05T06:00:00.000Z',
      inputLabel: 'Reason',
      inputField: true,
      imageUrl: 'https://img.example/a.png',
      message: 'M',
      title: 'T',
      enabled: true,
    });
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'enabled',
      'title',
      'message',
      'imageUrl',
      'inputField',
      'inputLabel',
      'updatedAt',
      'type',
      'ctaLabel',
      'ctaUrl',
      'dismissible',
    ]);
    expect(json['updatedAt']).toBe('2025-03-05T06:00:00.000Z');
    const again = AdminBlockingNotice.fromJson(json);
    expect(again).toEqual(n);
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(json));
  });
});

describe('AuditEntry', () => {
  test.each([
    ['VOID ', AuditAction.void_],
    ['refund', AuditAction.refund],
    ['Comp', AuditAction.comp],
    ['override_discount', AuditAction.discount],
    ['discount', AuditAction.discount],
    ['price_change', AuditAction.unknown],
    [undefined, AuditAction.unknown],
  ])('action %j parses as %s', (text, expected) => {
    expect(AuditActionX.parse(text)).toBe(expected);
  });

  test('reads an entry, converting its time to local time and keeping a reason with its blanks', () => {
    const e = AuditEntry.fromJson(
      {
        id: 'a1',
        action: 'void',
        createdAt: '2025-03-05T04:30:00Z',
        reason: ' late ',
        amount: 120.5,
        orderSerial: 17.8,
        who: 'Rahim',
        role: 'manager',
        items: [{ name: ' Tea ', qty: 2.9 }, { qty: 3 }, 'x', { name: 'Cake' }],
      },
      clock,
    );
    expect(e.action).toBe(AuditAction.void_);
    expect(e.createdAt.isUtc).toBe(false);
    expect(e.createdAt.isAtSameMomentAs(DateTime.utc(2025, 3, 5, 4, 30))).toBe(true);
    expect(e.reason).toBe(' late ');
    expect(e.amount).toBe(120.5);
    expect(e.orderSerial).toBe(17);
    expect(e.items.map((i) => [i.name, i.qty])).toEqual([
      ['Tea', 2],
      ['Cake', 1],
    ]);
  });

  test('a blank reason is absent, an unreadable time is now, items of another kind are empty', () => {
    const e = AuditEntry.fromJson({ reason: '  ', createdAt: 'garbage', items: { name: 'x' } }, clock);
    expect(e.reason).toBeUndefined();
    expect(e.createdAt.millisecondsSinceEpoch).toBe(clock.nowMs());
    expect(e.items).toEqual([]);
    expect(e.amount).toBeUndefined();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 1 }],
    ['a numeric action', { action: 2 }],
    ['a numeric time', { createdAt: 5 }],
    ['a numeric reason', { reason: 5 }],
    ['a textual amount', { amount: '12' }],
    ['a textual serial', { orderSerial: '3' }],
    ['a numeric who', { who: 1 }],
    ['a numeric role', { role: 1 }],
    ['a line name as a number', { items: [{ name: 1 }] }],
    ['a line qty as text', { items: [{ name: 'Tea', qty: '2' }] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => AuditEntry.fromJson(json, clock)).toThrow('Audit response was malformed.');
  });
});

describe('Messenger bot records', () => {
  test('settings read inside "data"; orderingEnabled is false only for false', () => {
    const c = FacebookChatbotConfig.fromJson({
      data: {
        isConfigured: true,
        isEnabled: 'true',
        pageId: 12345,
        pageName: ' Page ',
        tokenPreview: 'EAAB…',
        lastError: null,
      },
    });
    expect(c.isConfigured).toBe(true);
    expect(c.isEnabled).toBe(false);
    expect(c.orderingEnabled).toBe(true);
    expect(c.pageId).toBe('12345');
    expect(c.pageName).toBe('Page');
    expect(c.lastError).toBe('');
    expect(FacebookChatbotConfig.fromJson({ orderingEnabled: 'false' }).orderingEnabled).toBe(true);
    expect(FacebookChatbotConfig.fromJson({ orderingEnabled: false }).orderingEnabled).toBe(false);
  });

  test('the sign-in start reads its address bare or wrapped', () => {
    expect(
      FacebookChatbotOAuthStart.fromJson({ authorizationUrl: ' https://fb.example/x ' }).authorizationUrl,
    ).toBe('https://fb.example/x');
    expect(FacebookChatbotOAuthStart.fromJson({ data: { authorizationUrl: 'u' } }).authorizationUrl).toBe(
      'u',
    );
    expect(FacebookChatbotOAuthStart.fromJson({}).authorizationUrl).toBe('');
  });

  test('pages without an id are dropped; numeric ids keep their decimal text', () => {
    const p = FacebookChatbotOAuthPages.fromJson({
      data: {
        sessionId: 's',
        pages: [
          { pageId: 987, pageName: 'A' },
          { pageName: 'no id' },
          { pageId: '', pageName: 'empty' },
          'x',
        ],
      },
    });
    expect(p.pages.map((x) => [x.pageId, x.pageName])).toEqual([['987', 'A']]);
    expect(FacebookChatbotOAuthPages.fromJson({ pages: 'x' }).pages).toEqual([]);
  });
});
