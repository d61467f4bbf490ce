/*
 * Checks how `takeEarlyWorker` claims or discards a worker left on `globalThis`. `leaveEarly`
 * plants a plain object with a `terminated` flag, which shows whether the driver stopped it. The
 * tests share that one global, so it is cleared after each.
 */
import { afterEach, expect, test } from 'vitest';
import { takeEarlyWorker } from './web_sqlite_driver.ts';
import { EARLY_WORKER_GLOBAL } from './web_sqlite_protocol.ts';

type Holder = { [EARLY_WORKER_GLOBAL]?: unknown };
const holder = globalThis as Holder;

function leaveEarly(name: string, failed: boolean) {
  const worker = {
    terminated: false,
    terminate() {
      this.terminated = true;
    },
  };
  holder[EARLY_WORKER_GLOBAL] = { worker, name, failed };
  return worker;
}

afterEach(() => {
  delete holder[EARLY_WORKER_GLOBAL];
});

test('the worker the page started is taken once, when it was started for the same reads', () => {
  const worker = leaveEarly('tillora-sqlite:{"path":"a.db"}', false);
  expect(takeEarlyWorker('tillora-sqlite:{"path":"a.db"}')).toBe(worker);
  expect(EARLY_WORKER_GLOBAL in holder).toBe(false);
  // The first call removed the global, so this one returns null before reaching `terminate`, and
  // the worker already handed out keeps running.
  expect(takeEarlyWorker('tillora-sqlite:{"path":"a.db"}')).toBeNull();
  expect(worker.terminated).toBe(false);
});

// One condition fails per case: `b.db` differs from the requested `a.db`, or the names match but
// `failed` is true.
test.each([
  ['started for other reads', 'tillora-sqlite:{"path":"b.db"}', false],
  ['whose script failed to load', 'tillora-sqlite:{"path":"a.db"}', true],
] as const)('a worker %s is stopped and not taken', (_case, name, failed) => {
  const worker = leaveEarly(name, failed);
  expect(takeEarlyWorker('tillora-sqlite:{"path":"a.db"}')).toBeNull();
  expect(worker.terminated).toBe(true);
  expect(EARLY_WORKER_GLOBAL in holder).toBe(false);
});

test('without one, there is nothing to take', () => {
  expect(takeEarlyWorker('tillora-sqlite')).toBeNull();
});
