/*
 * Checks the Node network probes and the browser health probe against real interfaces and small
 * local HTTP servers. The health tests listen on the loopback address, so they need no outside
 * network.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, test } from 'vitest';
import { browserHealthProbe } from '../web/web_connectivity.ts';
import { NodeNetworkMonitor, nodeDnsProbe } from './node_connectivity.ts';

describe('Node connectivity', () => {
  test("a lookup of this machine's own name answers true", async () => {
    expect(await nodeDnsProbe('localhost')(3000)).toBe(true);
  });

  test('the monitor reports a route kind from the interfaces', async () => {
    const kinds = await new NodeNetworkMonitor().checkConnectivity();
    expect(kinds.length).toBe(1);
    // Which kind comes back depends on the machine running the test, so either is accepted.
    expect(['ethernet', 'none']).toContain(kinds[0]);
  });
});

describe('the browser probe of "/health"', () => {
  test('true when anything answers, false when nothing listens, false without an address', async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      seen.push(`${req.method} ${req.url} ${req.headers.authorization ?? 'no auth'}`);
      // An error status on purpose: even a 503 proves that the server can be reached.
      res.statusCode = 503;
      res.end('down');
    });
    // Port 0 lets the system pick a free port, which is read back once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    expect(await browserHealthProbe(() => `http://127.0.0.1:${port}/api/`)(3000)).toBe(true);
    // The base path "/api/" gives "/api/health" without a doubled slash, and the request carries
    // no authorization header.
    expect(seen).toEqual(['GET /api/health no auth']);
    await new Promise<void>((r) => server.close(() => r()));
    // The server has closed by now, so the same port refuses the connection.
    expect(await browserHealthProbe(() => `http://127.0.0.1:${port}`)(3000)).toBe(false);
    expect(await browserHealthProbe(() => '  ')(3000)).toBe(false);
  });

  test('a server that does not answer in time means unreachable', async () => {
    // The handler never replies, so the connection succeeds and only the 100 ms limit can end the
    // probe.
    const server = createServer(() => undefined);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    expect(await browserHealthProbe(() => `http://127.0.0.1:${port}`)(100)).toBe(false);
    // `close` waits for open connections to end, so any left by the unanswered request are cut
    // first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });
});
