import { expect, test } from 'vitest';
import { WorkerQueue } from './web_sqlite_worker_queue.ts';

/** A queue whose later tasks run only when the test says, as the worker's event loop would. */
function manualQueue() {
  const tasks: (() => void)[] = [];
  const queue = new WorkerQueue((run) => tasks.push(run));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    queue,
    /** Runs the task planned first, then lets the promises it started settle. */
    async nextTask() {
      const task = tasks.shift();
      if (task === undefined) throw new Error('no task planned');
      task();
      await settle();
    },
    planned: () => tasks.length,
    settle,
  };
}

test('requests are answered in arrival order; a failed one ends only itself', async () => {
  const { queue, settle } = manualQueue();
  const log: string[] = [];
  let release!: () => void;
  queue.push(() => new Promise<void>((resolve) => (release = resolve)).then(() => void log.push('a')));
  queue.push(async () => {
    log.push('b');
    throw new Error('b failed');
  });
  queue.push(async () => void log.push('c'));
  await settle();
  expect(log).toEqual([]);
  release();
  await settle();
  expect(log).toEqual(['a', 'b', 'c']);
});

test('work of its own runs a step per task while no request waits, and a request that comes goes first', async () => {
  const { queue, nextTask, planned, settle } = manualQueue();
  const log: string[] = [];
  let steps = 3;
  queue.push(async () => {
    log.push('head start');
    queue.whileIdle(() => {
      log.push(`step ${steps}`);
      return --steps > 0;
    });
  });
  await settle();
  // Planned once the head start has ended, not run inside it.
  expect(log).toEqual(['head start']);
  await nextTask();
  expect(log).toEqual(['head start', 'step 3']);
  // A request comes while the next step is planned: it is answered first.
  queue.push(async () => void log.push('open'));
  await nextTask();
  await settle();
  expect(log).toEqual(['head start', 'step 3', 'open']);
  await nextTask();
  expect(log).toEqual(['head start', 'step 3', 'open', 'step 2']);
  await nextTask();
  expect(log).toEqual(['head start', 'step 3', 'open', 'step 2', 'step 1']);
  // Done: nothing more is planned, and later requests plan nothing.
  expect(planned()).toBe(0);
  queue.push(async () => void log.push('query'));
  await settle();
  expect(planned()).toBe(0);
  expect(log.at(-1)).toBe('query');
});

test('a step that fails ends the work of its own; requests go on', async () => {
  const { queue, nextTask, planned, settle } = manualQueue();
  const log: string[] = [];
  queue.whileIdle(() => {
    throw new Error('unreadable');
  });
  await nextTask();
  expect(planned()).toBe(0);
  queue.push(async () => void log.push('open'));
  await settle();
  expect(log).toEqual(['open']);
});
