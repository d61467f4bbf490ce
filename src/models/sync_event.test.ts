/*
 * Takes one queue row through SyncEvent.fromMap and back out through toMap and toJson, then checks
 * the summary's JSON. The payload stays text until the payload getter decodes it, so row errors
 * appear on reading the row and payload errors only on access. Most cases change one or two fields
 * of a shared valid row.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { SyncStatus } from './order_enums.ts';
import { RecordConversionException } from './record_readers.ts';
import { SyncEvent, SyncSummary } from './sync_event.ts';

/**
 * The times have three decimals and no zone, the form in which they are written back, so this
 * object also serves as the expected toMap result.
 */
const row = {
  id: 'ev-1',
  entityType: 'order',
  entityId: 'order-1',
  action: 'create',
  payloadJson: '{"id":"order-1","total":12.5}',
  status: 'failed',
  retryCount: 2,
  lastError: 'HTTP 500',
  createdAt: '2025-03-05T10:00:00.000',
  updatedAt: '2025-03-05T10:05:00.000',
};
/**
 * Changes are spread last and override the base row. A change to undefined keeps the key but reads
 * as missing.
 */
const read = (changes: Record<string, unknown> = {}) => SyncEvent.fromMap({ ...row, ...changes });

describe('SyncEvent', () => {
  test('row round trip, 10 keys in order', () => {
    const event = read();
    expect(event.status).toBe(SyncStatus.failed);
    // Key order is compared as a list because toEqual on objects ignores it.
    expect(Object.keys(event.toMap())).toEqual([
      'id',
      'entityType',
      'entityId',
      'action',
      'payloadJson',
      'status',
      'retryCount',
      'lastError',
      'createdAt',
      'updatedAt',
    ]);
    expect(event.toMap()).toEqual(row);
  });

  test('toJson puts the decoded payload where payloadJson stood', () => {
    const json = read().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'entityType',
      'entityId',
      'action',
      'payload',
      'status',
      'retryCount',
      'lastError',
      'createdAt',
      'updatedAt',
    ]);
    expect(json['payload']).toEqual({ id: 'order-1', total: 12.5 });
  });

  // The base row says 'failed', so a pending result cannot be left over from it. 'done' is no
  // known status and takes the fallback, while ' Synced' matches despite its space and capital.
  test.each<[unknown, SyncStatus]>([
    [undefined, SyncStatus.pending],
    ['done', SyncStatus.pending],
    [' Synced', SyncStatus.synced],
    ['PENDING', SyncStatus.pending],
  ])('status %j reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  test('missing retry count and error read as 0 and absent', () => {
    const event = read({ retryCount: undefined, lastError: null });
    expect([event.retryCount, event.lastError]).toEqual([0, undefined]);
    // An absent error is undefined in the event but null in the row, so the key is still written.
    expect(event.toMap()['lastError']).toBeNull();
  });

  // Only a plain object comes back as it is; lists, texts, numbers and null are wrapped under
  // "value", so callers get a map in each case. An empty object stays empty.
  test.each<[string, unknown]>([
    ['[1,2]', { value: [1, 2] }],
    ['{}', {}],
    ['"text"', { value: 'text' }],
    ['null', { value: null }],
    ['7', { value: 7 }],
  ])('payload of %s', (payloadJson, payload) => {
    expect(read({ payloadJson }).payload).toEqual(payload);
  });

  test('a damaged payload is a format error, only when read', () => {
    // Reading the row does not parse the payload, so this line succeeds. toJson throws because it
    // goes through the payload getter, while toMap copies the raw text and can still write the
    // damaged entry back.
    const event = read({ payloadJson: '{broken' });
    expect(() => event.payload).toThrow(FormatException);
    expect(() => event.toJson()).toThrow(FormatException);
    expect(event.toMap()['payloadJson']).toBe('{broken');
  });

  // Optional fields may be absent but not of another kind: an unknown status text falls back to
  // pending, yet the number 2 throws. A retryCount of 1.5 is refused, not cut to 1.
  test.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['entityType a number', { entityType: 1 }],
    ['payloadJson an object', { payloadJson: { a: 1 } }],
    ['action null', { action: null }],
    ['retryCount a fraction', { retryCount: 1.5 }],
    ['retryCount as text', { retryCount: '1' }],
    ['status a number', { status: 2 }],
    ['lastError a number', { lastError: 500 }],
    ['createdAt unreadable', { createdAt: 'now' }],
    ['updatedAt missing', { updatedAt: undefined }],
  ])('%s fails', (_name, changes) => {
    expect(() => read(changes)).toThrow(RecordConversionException);
  });
});

describe('SyncSummary', () => {
  test('toJson with and without a last sync time', () => {
    // Without a sync time the key stays, holding null.
    expect(new SyncSummary(3, 1, undefined).toJson()).toEqual({
      pendingSyncCount: 3,
      failedSyncCount: 1,
      lastSyncTime: null,
    });
    const json = new SyncSummary(0, 0, DateTime.local(2025, 3, 5, 10)).toJson();
    expect(Object.keys(json)).toEqual(['pendingSyncCount', 'failedSyncCount', 'lastSyncTime']);
    expect(json['lastSyncTime']).toBe('2025-03-05T10:00:00.000');
  });
});
