// The sync engine's timing and ordering rules as plain functions: the back-off of failed events, the
// jittered timer delay, and which queued events belong to one record.
import type { DateTime } from '../core/utils/date_time.ts';
import type { RandomSource } from '../platform/random.ts';

/** Events read per run. */
export const SYNC_BATCH_LIMIT = 120;
/** Orders asked for by a pull without "since". */
export const FIRST_PULL_ORDER_LIMIT = 500;
/** The overlap of consecutive pulls. */
export const PULL_OVERLAP_MS = 2000;
export const MIN_AUTO_SYNC_SECONDS = 10;
export const MAX_LOG_ENTRIES = 80;

/** min(5 × 2^r, 300) seconds, r being the retry count clamped to 0..8. */
export function backoffSeconds(retryCount: number): number {
  const r = Math.min(8, Math.max(0, Math.trunc(Number.isFinite(retryCount) ? retryCount : 0)));
  return Math.min(5 * 2 ** r, 300);
}

/** A failed event is due once the whole seconds since its last attempt reach its back-off. */
export function backoffReady(
  event: { readonly retryCount: number; readonly updatedAt: DateTime },
  now: DateTime,
): boolean {
  const elapsedUs = now.microsecondsSinceEpoch - event.updatedAt.microsecondsSinceEpoch;
  return Math.floor(elapsedUs / 1_000_000) >= backoffSeconds(event.retryCount);
}

/** The automatic interval in use: the configured seconds, at least 10. */
export function autoSyncSeconds(configured: number): number {
  const n = Number.isFinite(configured) ? configured : MIN_AUTO_SYNC_SECONDS;
  return Math.max(n, MIN_AUTO_SYNC_SECONDS);
}

/** round((S + S × 0.2 × (2u − 1)) × 1000) ms, halves away from zero: within ±20 % of S. */
export function jitteredDelayMs(seconds: number, random: RandomSource): number {
  const u = random();
  const ms = (seconds + seconds * 0.2 * (2 * u - 1)) * 1000;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

// The entity types that change one order (their entity id is the order id). Their events are sent
// in the order they were made: a status change must not reach the cloud before the order itself.
const ORDER_FAMILY = new Set([
  'order',
  'order_status',
  'order_details',
  'order_items',
  'pos_audit',
  'pos_kot',
  'pos_settlement',
]);

/** The record a queued event changes; events of one record are pushed one after the other. */
export function syncEntityKey(entityType: string, entityId: string): string {
  const family = ORDER_FAMILY.has(entityType) ? 'order' : entityType;
  return `${family}:${entityId}`;
}

/** "<n> <word>" with "s" added unless n is 1. */
export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
