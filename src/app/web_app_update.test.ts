import { describe, expect, test, vi } from 'vitest';
import { SERVICE_WORKER_UPDATE_URL } from '../core/constants/app_update_sources.ts';
import { AppUpdateInfo } from '../models/admin_records.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { WebServiceWorkerUpdater, type WebUpdateHost, type WorkerBuild } from './web_app_update.ts';

function worker(build: WorkerBuild | null) {
  return { state: 'installed' as ServiceWorkerState, build, postMessage: vi.fn() };
}

function host(active: WorkerBuild | null, waiting: WorkerBuild | null) {
  const listeners: (() => void)[] = [];
  const controllerChange: (() => void)[] = [];
  const reg = {
    active: worker(active),
    waiting: waiting ? worker(waiting) : null,
    installing: null,
    update: vi.fn(() => Promise.resolve()),
    addEventListener: (_: 'updatefound', fn: () => void) => listeners.push(fn),
  };
  const h: WebUpdateHost = {
    registration: () => Promise.resolve(reg),
    ready: () => Promise.resolve(reg),
    askBuild: (w) => Promise.resolve((w as ReturnType<typeof worker>).build),
    onControllerChange: (fn) => controllerChange.push(fn),
    reload: vi.fn(),
    onVisible: () => {},
  };
  return { h, reg, controllerChange };
}

const v1: WorkerBuild = { versionName: '1.0.0', versionCode: 1, notes: '', required: false };
const v2: WorkerBuild = { versionName: '1.1.0', versionCode: 2, notes: 'Faster bills', required: false };

describe('WebServiceWorkerUpdater', () => {
  test('the installed version is the active worker build; a waiting worker is offered, ready at once', async () => {
    const t = host(v1, v2);
    const updater = new WebServiceWorkerUpdater(new MemoryLogger(), t.h);
    expect(await updater.runtimeInfo()).toEqual({ versionName: '1.0.0', versionCode: 1 });
    const offers: AppUpdateInfo[] = [];
    updater.watchForUpdates((o) => offers.push(o));
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    const offer = offers[0]!;
    expect([offer.versionName, offer.versionCode, offer.releaseNotes, offer.apkUrl]).toEqual([
      '1.1.0',
      2,
      'Faster bills',
      SERVICE_WORKER_UPDATE_URL,
    ]);
    expect(offer.isNewerThan(1)).toBe(true);
    expect(await updater.downloadApk(offer)).toBe(`${SERVICE_WORKER_UPDATE_URL}/2`);
    await updater.installApk();
    expect(t.reg.waiting!.postMessage).toHaveBeenCalledWith({ type: 'tillora-activate' });
    t.controllerChange.forEach((f) => f());
    expect(t.h.reload).toHaveBeenCalledTimes(1);
  });

  test('an Android package offer is refused, logged once', async () => {
    const logger = new MemoryLogger();
    const updater = new WebServiceWorkerUpdater(logger, host(v1, null).h);
    const apk = new AppUpdateInfo(true, '3.0', 30, 'https://cloud.example/a.apk', '', false, undefined);
    await expect(updater.downloadApk(apk)).rejects.toThrow('only be installed on Android');
    await expect(updater.downloadApk(apk)).rejects.toThrow();
    expect(logger.lines.filter((l) => l.includes('Android package offer is ignored'))).toHaveLength(1);
  });

  test('with no waiting worker nothing is offered and installing fails plainly', async () => {
    const updater = new WebServiceWorkerUpdater(new MemoryLogger(), host(v1, null).h);
    const offers: AppUpdateInfo[] = [];
    updater.watchForUpdates((o) => offers.push(o));
    await new Promise((r) => setTimeout(r, 5));
    expect(offers).toEqual([]);
    await expect(updater.installApk()).rejects.toThrow('no longer waiting');
  });
});
