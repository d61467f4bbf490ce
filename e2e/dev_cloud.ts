// Calls the browser tests make to the development cloud directly: seeding menus, placing web orders,
// reading what it holds.
import { expect, inject } from 'vitest';

export type Json = Record<string, unknown>;

/**
 * How long a test waits for a local change to reach the cloud. A change made while a sync run is
 * under way is not pushed by that run (a second request is skipped); it goes with the next timed
 * run, which starts up to 36 s (30 s + 20 % jitter) after the timer was last armed.
 */
export const SYNC_REACH_MS = 60_000;

/** A JSON call to the development cloud; the reply must carry `status` (200 unless said). */
export async function cloudJson<T = Json>(
  method: string,
  path: string,
  body?: unknown,
  status = 200,
): Promise<T> {
  const res = await fetch(`${inject('cloudUrl')}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  expect(res.status, JSON.stringify(json)).toBe(status);
  return json;
}

/** A Masala Tea at 30 for `/__dev/menu`, under the given id. */
export function masalaTea(id: string): Json {
  const now = new Date().toISOString();
  return {
    id,
    name: 'Masala Tea',
    nameEn: 'Masala Tea',
    nameBn: 'মসলা চা',
    description: '',
    category: 'Beverages',
    price: 30,
    isAvailable: true,
    tags: [],
    version: 1,
    deletedAt: null,
    createdAt: now,
    updatedAt: now,
  };
}
