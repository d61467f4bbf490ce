import { afterEach, describe, expect, test } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { ServerConfig } from '../models/outlet_config.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { FakeClock, flushMicrotasks } from '../platform/memory/fake_clock.ts';
import { MemoryWebSocketFactory } from '../platform/memory/memory_websocket.ts';
import { NodeWebSocketFactory } from '../platform/node/node_websocket.ts';
import { CloudRealtimeConfig, CloudRealtimeService } from './cloud_realtime_service.ts';

const server = new ServerConfig({ outletId: 'o-1', serverId: 's-1' });
const TOKEN = 'tok+en /x';

function rest(baseUrl: string, token = TOKEN): CloudRealtimeConfig {
  return new CloudRealtimeConfig().withRestInfo(token, baseUrl);
}

function setup() {
  const clock = new FakeClock();
  const sockets = new MemoryWebSocketFactory();
  const service = new CloudRealtimeService({ clock, sockets });
  const events: JsonObject[] = [];
  const logs: string[] = [];
  const connect = (config: CloudRealtimeConfig, s: ServerConfig = server) =>
    service.connect(
      config,
      (e) => void events.push(e),
      (l) => void logs.push(l),
      s,
    );
  return { clock, sockets, service, events, logs, connect };
}

/** Starts a connect, lets the attempt begin, and answers it. */
async function connected(t: ReturnType<typeof setup>, config = rest('https://api.example')) {
  const done = t.connect(config);
  await flushMicrotasks();
  t.sockets.last.accept();
  await done;
}

describe('CloudRealtimeConfig', () => {
  test('reads the health block tolerantly', () => {
    const c = CloudRealtimeConfig.fromJson({
      enabled: 'true',
      supabaseUrl: ' https://rt.example ',
      publishableKey: 7,
    });
    expect(c).toMatchObject({
      enabled: false,
      supabaseUrl: 'https://rt.example',
      publishableKey: '7',
      channelPrefix: 'pos:outlet:',
      baseUrl: '',
      deviceToken: '',
    });
    expect(c.canConnect).toBe(false);
    expect(c.withRestInfo('t', 'https://api.example').canConnect).toBe(true);
    expect(
      CloudRealtimeConfig.fromJson({
        enabled: true,
        supabaseUrl: 'x',
        publishableKey: 'k',
        channelPrefix: 'p',
      }).canConnect,
    ).toBe(true);
  });

  test.each<[string, string, string | null, string | null]>([
    ['https://rt.example', 'https://api.example', 'wss://rt.example', 'wss://rt.example'],
    ['', 'https://api.example/v1', 'wss://api.example/v1', 'wss://api.example/v1'],
    ['', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    // A plain address of another host would carry the token in the clear: the REST base is used.
    ['http://rt.example', 'https://api.example', 'ws://rt.example', 'wss://api.example'],
    ['', 'http://lan.example', 'ws://lan.example', null],
    ['', '  ', null, null],
  ])('realtime %j, REST %j: base %j, secure base %j', (supabaseUrl, baseUrl, base, secure) => {
    const c = new CloudRealtimeConfig({ supabaseUrl }).withRestInfo('t', baseUrl);
    expect(c.webSocketBase).toBe(base);
    expect(c.secureWebSocketBase).toBe(secure);
  });
});

describe('connecting', () => {
  test('opens "<base>/ws/<outlet>?token=<encoded>" and reports the connection', async () => {
    const t = setup();
    await connected(t);
    expect(t.sockets.last.url).toBe('wss://api.example/ws/o-1?token=tok%2Ben%20%2Fx');
    expect(t.sockets.last.headers).toEqual({});
    expect(t.service.isConnected).toBe(true);
    expect(t.logs).toEqual(['Cloud realtime connected: o-1']);
  });

  test.each([
    ['o 1/x?y#z', 'wss://api.example/ws/o%201%2Fx%3Fy%23z?token='],
    ['বনানী', 'wss://api.example/ws/%E0%A6%AC%E0%A6%A8%E0%A6%BE%E0%A6%A8%E0%A7%80?token='],
  ])('the outlet id %j is one encoded path segment', async (outletId, prefix) => {
    const t = setup();
    const done = t.connect(rest('https://api.example'), new ServerConfig({ outletId, serverId: 's-1' }));
    await flushMicrotasks();
    t.sockets.last.accept();
    await done;
    expect(t.sockets.last.url.startsWith(prefix)).toBe(true);
  });

  test('an outlet id of ".." opens no socket', async () => {
    const t = setup();
    await t.connect(rest('https://api.example'), new ServerConfig({ outletId: '..', serverId: 's-1' }));
    expect(t.sockets.sockets).toHaveLength(0);
    expect(t.logs).toEqual(['Cloud realtime connect failed: Invalid id ".." for a cloud request.']);
  });

  test('a tunnel host gets the tunnel header', async () => {
    const t = setup();
    await connected(t, rest('https://abc.ngrok-free.app'));
    expect(t.sockets.last.headers).toEqual({ 'ngrok-skip-browser-warning': 'true' });
  });

  test('the same outlet and token while connected sends nothing; another token reconnects', async () => {
    const t = setup();
    await connected(t);
    await t.connect(rest('https://api.example'));
    expect(t.sockets.sockets).toHaveLength(1);
    const first = t.sockets.last;
    const done = t.connect(rest('https://api.example', 'other'));
    await flushMicrotasks();
    expect(first.state).toBe('closed');
    t.sockets.last.accept();
    await done;
    expect(t.sockets.sockets).toHaveLength(2);
    expect(t.sockets.last.url).toContain('token=other');
  });

  test('an insecure address is refused without a connection and without the token in the log', async () => {
    const t = setup();
    await t.connect(rest('http://lan.example', 'secret-token'));
    expect(t.sockets.sockets).toHaveLength(0);
    expect(t.logs.join('\n')).not.toContain('secret-token');
    expect(t.logs[0]).toMatch(/^Cloud realtime connect failed: /);
  });

  test('the attempt has 10 s', async () => {
    const t = setup();
    const done = t.connect(rest('https://api.example'));
    await t.clock.advance(9_999);
    expect(t.logs).toEqual([]);
    await t.clock.advance(1);
    await done;
    expect(t.logs).toEqual([
      'Cloud realtime connect failed: Connection timed out after 10 s.',
      'Reconnecting in 2s...',
    ]);
    expect(t.sockets.last.state).toBe('closed');
  });
});

describe('reconnecting', () => {
  test('delays grow 2, 4, 6 s, reach 60 s, and start again after a success', async () => {
    const t = setup();
    t.sockets.autoAccept = false;
    await t.connect(rest('https://api.example'));
    const waits: number[] = [];
    for (let i = 0; i < 31; i++) {
      const line = t.logs.filter((l) => l.startsWith('Reconnecting')).at(-1) ?? '';
      waits.push(Number(/in (\d+)s/.exec(line)?.[1]));
      await t.clock.advance(waits.at(-1)! * 1000);
    }
    expect(waits.slice(0, 3)).toEqual([2, 4, 6]);
    expect(waits[28]).toBe(58);
    expect(waits.slice(29)).toEqual([60, 60]);
    t.sockets.autoAccept = true;
    await t.clock.advance(60_000);
    expect(t.service.isConnected).toBe(true);
    t.sockets.last.serverClose();
    expect(t.logs.slice(-2)).toEqual(['Cloud realtime disconnected.', 'Reconnecting in 2s...']);
  });

  test('an error is logged once and leads to one reconnect', async () => {
    const t = setup();
    await connected(t);
    t.sockets.last.serverError(new Error('socket hang up'));
    expect(t.service.isConnected).toBe(false);
    expect(t.logs.slice(1)).toEqual(['Cloud realtime error: socket hang up', 'Reconnecting in 2s...']);
    expect(t.clock.pendingTimers).toBe(1);
  });

  test('sendMessage answers false while a reconnect is pending, true once connected', async () => {
    const t = setup();
    await connected(t);
    expect(await t.service.sendMessage({ type: 'support_msg', data: { text: 'hi' } })).toBe(true);
    expect(t.sockets.last.sent).toEqual(['{"type":"support_msg","data":{"text":"hi"}}']);
    t.sockets.last.serverClose();
    expect(t.service.hasPendingReconnect).toBe(true);
    expect(await t.service.sendMessage({ type: 'support_msg', data: {} })).toBe(false);
  });

  test('disconnect wins: no reconnect, a late attempt is closed at once', async () => {
    const t = setup();
    await connected(t);
    t.sockets.last.serverClose();
    await t.service.disconnect();
    expect(t.service.hasPendingReconnect).toBe(false);
    await t.clock.advance(120_000);
    expect(t.sockets.sockets).toHaveLength(1);

    const done = t.connect(rest('https://api.example'));
    await flushMicrotasks();
    const late = t.sockets.last;
    const stopping = t.service.disconnect();
    late.accept();
    await Promise.all([done, stopping]);
    expect(t.service.isConnected).toBe(false);
    expect(late.state).toBe('closed');
    await t.clock.advance(120_000);
    expect(t.sockets.sockets).toHaveLength(2);
  });
});

describe('frames over a real socket', () => {
  let wss: WebSocketServer | undefined;
  afterEach(async () => {
    await new Promise<void>((r) => (wss ? wss.close(() => r()) : r()));
  });

  test('"ping", binary and non-object frames reach nobody; the rest arrive in order', async () => {
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => wss!.once('listening', () => resolve()));
    const port = (wss.address() as AddressInfo).port;
    const seen: string[] = [];
    const ready = new Promise<ServerSocket>((resolve) =>
      wss!.on('connection', (ws, req) => {
        seen.push(req.url ?? '');
        resolve(ws);
      }),
    );
    const clock = new FakeClock();
    const service = new CloudRealtimeService({ clock, sockets: new NodeWebSocketFactory() });
    const events: JsonObject[] = [];
    const got = new Promise<void>((resolve) => {
      void service.connect(
        rest(`http://127.0.0.1:${port}`),
        (e) => {
          events.push(e);
          if (e['type'] === 'last') resolve();
        },
        () => undefined,
        server,
      );
    });
    const ws = await ready;
    ws.send(JSON.stringify({ type: 'ping', data: {} }));
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    ws.send('not json');
    ws.send('[1,2]');
    ws.send(JSON.stringify({ type: 'order_created', data: { id: 'x' } }));
    ws.send(JSON.stringify({ type: 'last', data: {} }));
    await got;
    expect(seen).toEqual([`/ws/o-1?token=${encodeURIComponent(TOKEN)}`]);
    expect(events).toEqual([
      { type: 'order_created', data: { id: 'x' } },
      { type: 'last', data: {} },
    ]);
    await service.disconnect();
  });
});
