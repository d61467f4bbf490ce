import { describe, expect, test } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/memory/fake_clock.ts';
import { MemoryNetworkMonitor, MemoryProbe } from '../platform/memory/memory_connectivity.ts';
import { ConnectivityService } from './connectivity_service.ts';

function setup() {
  const clock = new FakeClock();
  const monitor = new MemoryNetworkMonitor();
  const probe = new MemoryProbe();
  const service = new ConnectivityService({ monitor, probe: probe.probe, clock });
  return { clock, monitor, probe, service };
}

describe('hasInternetAccess', () => {
  test.each<[Parameters<MemoryNetworkMonitor['change']>[0], boolean, boolean, number]>([
    [['none'], true, false, 0],
    [[], true, false, 0],
    [['wifi'], true, true, 1],
    [['wifi'], false, false, 1],
    [['none', 'vpn'], true, true, 1],
  ])('routes %j with a probe answering %s: %s after %i probes', async (kinds, answer, expected, probes) => {
    const t = setup();
    t.monitor.kinds = kinds;
    t.probe.answer = answer;
    expect(await t.service.hasInternetAccess()).toBe(expected);
    expect(t.probe.calls).toBe(probes);
  });

  test('a probe that does not answer within 3 s means unreachable', async () => {
    const t = setup();
    t.probe.holding = true;
    let answer: boolean | undefined;
    void t.service.hasInternetAccess().then((a) => (answer = a));
    await t.clock.advance(2_999);
    expect(answer).toBeUndefined();
    await t.clock.advance(1);
    expect(answer).toBe(false);
  });

  test('a failing probe is unreachable; a failing platform query fails the call', async () => {
    const t = setup();
    const failing = new ConnectivityService({
      monitor: t.monitor,
      probe: () => Promise.reject(new Error('EAI_AGAIN')),
      clock: t.clock,
    });
    expect(await failing.hasInternetAccess()).toBe(false);
    t.monitor.failure = new Error('no permission');
    await expect(t.service.hasInternetAccess()).rejects.toThrow('no permission');
  });
});

describe('onlineStream', () => {
  test('repeats of a route are dropped; a lost route is false without a probe', async () => {
    const t = setup();
    const values: boolean[] = [];
    t.service.onlineStream.listen((v) => values.push(v));
    t.monitor.change(['wifi']);
    await flushMicrotasks();
    t.monitor.change(['mobile']);
    await flushMicrotasks();
    expect(values).toEqual([true]);
    expect(t.probe.calls).toBe(1);
    t.monitor.change(['none']);
    await flushMicrotasks();
    t.probe.answer = false;
    t.monitor.change(['wifi']);
    await flushMicrotasks();
    expect(values).toEqual([true, false, false]);
    expect(t.probe.calls).toBe(2);
  });

  test('a lost route is reported after the probe still under way, in order', async () => {
    const t = setup();
    const values: boolean[] = [];
    t.service.onlineStream.listen((v) => values.push(v));
    t.probe.holding = true;
    t.monitor.change(['wifi']);
    await flushMicrotasks();
    t.monitor.change(['none']);
    await flushMicrotasks();
    expect(values).toEqual([]);
    t.probe.release();
    await flushMicrotasks();
    expect(values).toEqual([true, false]);
  });

  test('each listener has a stream of its own, and cancel stops it', async () => {
    const t = setup();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const subA = t.service.onlineStream.listen((v) => a.push(v));
    t.service.onlineStream.listen((v) => b.push(v));
    t.monitor.change(['wifi']);
    await flushMicrotasks();
    subA.cancel();
    t.monitor.change(['none']);
    await flushMicrotasks();
    expect(a).toEqual([true]);
    expect(b).toEqual([true, false]);
  });
});
