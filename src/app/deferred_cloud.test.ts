import { describe, expect, test } from 'vitest';
import { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import { deferredCloudApi, deferredRealtime, type CloudApiClient } from './deferred_cloud.ts';
import type { SyncRealtime } from '../services/sync_types.ts';

/** A gate opened by hand, and a fetch that counts how often it ran. */
function gated<T>(make: () => T, failFirst = false) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const fetches = { count: 0 };
  const fetch = () => {
    fetches.count++;
    if (failFirst && fetches.count === 1) return Promise.reject(new Error('chunk failed'));
    return Promise.resolve(make());
  };
  return { gate: () => gate, open: () => open(), fetch, fetches };
}

/** The REST client's members these tests reach; each call records the token it was configured with. */
class FakeCloud {
  cloud = CloudConfig.defaults();
  server: ServerConfig | undefined;
  closed = false;
  readonly calls: string[] = [];
  configure(cloud: CloudConfig, server: ServerConfig): void {
    this.cloud = cloud;
    this.server = server;
  }
  get cloudConfig(): CloudConfig {
    return this.cloud;
  }
  close(): void {
    this.closed = true;
  }
  fetchMenuPopularity(): Promise<Map<string, number>> {
    if (this.closed) return Promise.reject(new Error('closed'));
    this.calls.push(`popularity@${this.cloud.deviceToken}`);
    return Promise.resolve(new Map([['tea', 3]]));
  }
  fetchAdminBlockingNotice(): Promise<unknown> {
    this.calls.push(`notice@${this.cloud.deviceToken}`);
    return Promise.reject(new Error('HTTP 503'));
  }
}

const asClient = (fake: FakeCloud) => fake as unknown as CloudApiClient;
const config = (token: string) =>
  new CloudConfig({ baseUrl: 'https://cloud.example', enabled: true, deviceToken: token });
const server = new ServerConfig({ outletId: 'o1' });
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the REST client behind its loader', () => {
  test('calls made before it arrives wait for the gate, then run in order with the configuration of their moment', async () => {
    const fake = new FakeCloud();
    const g = gated(() => asClient(fake));
    const api = deferredCloudApi(g.fetch, g.gate);
    api.configure(config('a'), server);
    const popularity = api.fetchMenuPopularity();
    api.configure(config('b'), server);
    const notice = api.fetchAdminBlockingNotice();
    await tick();
    expect(g.fetches.count).toBe(0);
    expect(fake.calls).toEqual([]);
    // Before its arrival the client reports the latest configuration, as the real one would.
    expect(api.cloudConfig.deviceToken).toBe('b');
    g.open();
    await expect(popularity).resolves.toEqual(new Map([['tea', 3]]));
    await expect(notice).rejects.toThrow('HTTP 503');
    expect(fake.calls).toEqual(['popularity@a', 'notice@b']);
    expect(fake.cloud.deviceToken).toBe('b');
    expect(g.fetches.count).toBe(1);
    // Once here, calls and configurations go straight to it.
    api.configure(config('c'), server);
    await api.fetchMenuPopularity();
    expect(fake.calls.at(-1)).toBe('popularity@c');
    expect(api.cloudConfig).toBe(fake.cloud);
  });

  test('a configuration and a close made before it arrives are handed over at its arrival', async () => {
    const fake = new FakeCloud();
    const g = gated(() => asClient(fake));
    const api = deferredCloudApi(g.fetch, g.gate);
    expect(api.cloudConfig.deviceToken).toBe(CloudConfig.defaults().deviceToken);
    api.configure(config('t'), server);
    api.close();
    g.open();
    await api.preload();
    expect(fake.cloud.deviceToken).toBe('t');
    expect(fake.server).toBe(server);
    expect(fake.closed).toBe(true);
    await expect(api.fetchMenuPopularity()).rejects.toThrow('closed');
  });

  test('a failed fetch of the code reaches the waiting call, and the next call fetches again', async () => {
    const fake = new FakeCloud();
    const g = gated(() => asClient(fake), true);
    const api = deferredCloudApi(g.fetch, g.gate);
    const first = api.fetchMenuPopularity();
    g.open();
    await expect(first).rejects.toThrow('chunk failed');
    await expect(api.fetchMenuPopularity()).resolves.toEqual(new Map([['tea', 3]]));
    expect(g.fetches.count).toBe(2);
  });
});

describe('the realtime link behind its loader', () => {
  test('is not connected before it arrives; a connect and a disconnect asked meanwhile run in their order', async () => {
    const log: string[] = [];
    let connected = false;
    const fake = {
      connect: () => {
        log.push('connect');
        connected = true;
        return Promise.resolve();
      },
      disconnect: () => {
        log.push('disconnect');
        connected = false;
        return Promise.resolve();
      },
      sendMessage: () => Promise.resolve(connected),
      get isConnected() {
        return connected;
      },
    } as unknown as SyncRealtime;
    const g = gated(() => fake);
    const realtime = deferredRealtime(g.fetch, g.gate);
    expect(realtime.isConnected).toBe(false);
    const connecting = realtime.connect(
      {} as Parameters<SyncRealtime['connect']>[0],
      () => undefined,
      () => undefined,
      server,
    );
    const sent = realtime.sendMessage({ type: 'ping' });
    const disconnecting = realtime.disconnect();
    g.open();
    await Promise.all([connecting, disconnecting]);
    await expect(sent).resolves.toBe(true);
    expect(log).toEqual(['connect', 'disconnect']);
    expect(realtime.isConnected).toBe(false);
    await realtime.connect(
      {} as Parameters<SyncRealtime['connect']>[0],
      () => undefined,
      () => undefined,
      server,
    );
    expect(realtime.isConnected).toBe(true);
  });
});
