import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone } from './browser.ts';

// The app is served from another origin than the development cloud: every call it makes is a
// cross-origin request with a preflight, which must get through from a real Chromium.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = (await newPage(browser, phone)).page;
  await page.goto(inject('appUrl'));
});
afterAll(async () => {
  await browser.close();
});

interface PageReply {
  status: number;
  body: Record<string, unknown>;
}

/** A fetch made by the page itself, with the headers the cloud client sends. */
function pageFetch(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: unknown },
): Promise<PageReply> {
  return page.evaluate(
    async ({ url, init }) => {
      const res = await fetch(url, {
        method: init.method,
        headers: init.headers,
        ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
    },
    { url, init },
  );
}

test('the page reads /health with Authorization, Idempotency-Key and Content-Type headers', async () => {
  const cloudUrl = inject('cloudUrl');
  expect(cloudUrl).toMatch(/^http:\/\//);
  const reply = await pageFetch(`${cloudUrl}/health`, {
    method: 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer dct_not-yet-signed-in',
      'Idempotency-Key': 'health-check',
      'ngrok-skip-browser-warning': 'true',
    },
  });
  expect(reply.status).toBe(200);
  expect(reply.body.realtime).toEqual(expect.objectContaining({ channelPrefix: 'pos:outlet:' }));
});

test('the page creates a tenant and pushes an order with JSON bodies, and reads a refusal', async () => {
  const cloudUrl = inject('cloudUrl');
  const serverId = `browser-${Date.now()}`;
  const boot = await pageFetch(`${cloudUrl}/tenants/bootstrap`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': `tenant-bootstrap-${serverId}`,
    },
    body: { serverId, restaurantName: 'Browser Bistro', outletName: 'Browser Bistro', tableCount: 4 },
  });
  expect(boot.status).toBe(201);
  const data = boot.body.data as { outletId: string; deviceToken: string };

  const order = {
    id: `order-${serverId}`,
    serialNumber: 1,
    source: 'manual',
    status: 'accepted',
    totalAmount: 120,
    items: [],
    createdAt: '2025-03-05T06:00:00.000Z',
    updatedAt: '2025-03-05T06:00:00.000Z',
  };
  const push = () =>
    pageFetch(`${cloudUrl}/outlets/${data.outletId}/orders`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${data.deviceToken}`,
        'Idempotency-Key': `order-${order.id}`,
      },
      body: order,
    });
  const first = await push();
  expect(first.status).toBe(201);
  const second = await push();
  expect(second).toEqual(first);

  const refused = await pageFetch(`${cloudUrl}/outlets/${data.outletId}/orders`, {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: 'Bearer dct_wrong' },
  });
  expect(refused.status).toBe(401);
  expect(typeof refused.body.error).toBe('string');
});
