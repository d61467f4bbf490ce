import { describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../../models/cloud_record_readers.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import {
  MAX_MESSAGES,
  SupportChatController,
  type SupportAppController,
  type SupportHost,
  type SupportTourStep,
} from './support_chat_controller.ts';
import { SupportChatAction, SupportChatMessage, SupportChatStep } from './support_chat_records.ts';

describe('records', () => {
  test.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['empty', {}, { id: '', role: 'client', senderName: null, text: '', createdAt: null, mine: true }],
    ['numbers as text', { id: 7, role: 'assistant', text: 42 }, { id: '7', text: '42', mine: false }],
    ['bad time', { createdAt: 'yesterday' }, { createdAt: null }],
    ['untrimmed text', { text: '  hi  ' }, { text: '  hi  ' }],
  ])('message: %s', (_, json, want) => {
    const m = SupportChatMessage.fromJson(json);
    for (const [k, v] of Object.entries(want))
      expect((m as unknown as Record<string, unknown>)[k]).toEqual(v);
  });

  test('lists keep their maps in order and skip the rest; steps and actions read their fields', () => {
    const m = SupportChatMessage.fromJson({
      actions: [
        { target: 'screen:staff' },
        'x',
        { label: 'Restock', target: 'screen:stock_in', proposal: { items: [] } },
      ],
      steps: [{ title: 'T', spot: '  nav.orders ', target: ' ', shape: 'circle' }, { shape: 'star' }],
    });
    expect(m.actions.map((a) => [a.label, a.target, a.proposal !== null])).toEqual([
      ['Open', 'screen:staff', false],
      ['Restock', 'screen:stock_in', true],
    ]);
    expect(m.steps.map((s) => [s.title, s.spot, s.target, s.shape])).toEqual([
      ['T', 'nav.orders', null, 'circle'],
      ['', null, null, null],
    ]);
  });
});

class FakeApp implements SupportAppController {
  accountDisplayName = 'Rina';
  history: JsonObject[] = [];
  failRest: Error | null = null;
  restSent: string[] = [];
  realtime = {
    isConnected: false,
    sent: [] as Record<string, unknown>[],
    sendMessage: (m: Record<string, unknown>) => {
      if (!this.realtime.isConnected) return Promise.resolve(false);
      this.realtime.sent.push(m);
      return Promise.resolve(true);
    },
  };
  cloudApi = {
    fetchSupportChatHistory: () => Promise.resolve(this.history),
    sendSupportChatMessage: (text: string) => {
      if (this.failRest) return Promise.reject(this.failRest);
      this.restSent.push(text);
      this.history = [...this.history, { id: `h${this.history.length}`, role: 'client', text }];
      return Promise.resolve({});
    },
  };
}

function setUp() {
  const app = new FakeApp();
  const clock = new FakeClock();
  const logger = new MemoryLogger();
  const chat = new SupportChatController(clock, logger);
  const tours: SupportTourStep[][] = [];
  const removed: string[] = [];
  const panels: number[] = [];
  const host: SupportHost = {
    mounted: true,
    controller: () => app,
    showChatPanel: () => {
      panels.push(1);
      return { remove: () => removed.push('panel') };
    },
    showTour: (steps, onFinish) => {
      tours.push([...steps]);
      return { remove: () => (removed.push('tour'), onFinish) && undefined };
    },
  };
  chat.attachHost(host);
  const links: { target: string; proposal: unknown }[] = [];
  chat.deepLinkHandler = (target, o) => void links.push({ target, proposal: o?.proposal ?? null });
  return { app, clock, logger, chat, tours, removed, panels, links, host };
}

const event = (data: JsonObject) => ({ type: 'support_msg', data });

describe('SupportChatController', () => {
  test('repeats by id are dropped; messages without an id are told apart by role, time and text', () => {
    const { chat } = setUp();
    chat.handleRemoteEvent(event({ id: 'a', role: 'assistant', text: 'x' }));
    chat.handleRemoteEvent(event({ id: 'a', role: 'assistant', text: 'changed' }));
    chat.handleRemoteEvent(event({ role: 'assistant', text: 'one', createdAt: '2025-03-05T06:00:00Z' }));
    chat.handleRemoteEvent(event({ role: 'assistant', text: 'two', createdAt: '2025-03-05T06:00:00Z' }));
    chat.handleRemoteEvent(event({ role: 'assistant', text: 'two', createdAt: '2025-03-05T06:00:00Z' }));
    chat.handleRemoteEvent({ type: 'support_msg', data: 'not a map' });
    expect(chat.messages.map((m) => m.text)).toEqual(['x', 'one', 'two']);
  });

  test('401 messages keep the newest 400; the dropped one can come back', () => {
    const { chat } = setUp();
    for (let i = 0; i < 401; i++)
      chat.handleRemoteEvent(event({ id: `m${i}`, role: 'assistant', text: `${i}` }));
    expect(chat.messages).toHaveLength(MAX_MESSAGES);
    expect(chat.messages[0]!.id).toBe('m1');
    chat.handleRemoteEvent(event({ id: 'm0', role: 'assistant', text: 'again' }));
    expect(chat.messages.at(-1)!.text).toBe('again');
    expect(chat.messages).toHaveLength(MAX_MESSAGES);
  });

  test('a socket send goes out as a frame; with the socket down, by REST, and the history shows it', async () => {
    const { chat, app } = setUp();
    app.realtime.isConnected = true;
    await chat.send('  how many orders today  ');
    expect(app.realtime.sent).toEqual([
      { type: 'support_msg', data: { text: 'how many orders today', senderName: 'Rina' } },
    ]);
    app.realtime.isConnected = false;
    await chat.send('menu?');
    await vi.waitFor(() => expect(chat.messages.map((m) => m.text)).toEqual(['menu?']));
    expect(app.restSent).toEqual(['menu?']);
    expect(chat.awaitingReply).toBe(true);
    await chat.send('   ');
    expect(app.restSent).toEqual(['menu?']);
  });

  test('a failed send keeps the failure and hands the text back once', async () => {
    const { chat, app } = setUp();
    app.failRest = new Error('Cloud API URL is empty or invalid.');
    await chat.send('hello');
    expect(chat.error).toBe('Cloud API URL is empty or invalid.');
    expect(chat.sending).toBe(false);
    expect(chat.messages).toEqual([]);
    expect(chat.takeFailedDraft()).toBe('hello');
    expect(chat.takeFailedDraft()).toBeNull();
  });

  test('history does not stamp the last question; a live echo and a send of this device do', async () => {
    const { chat, app, clock } = setUp();
    app.history = [{ id: 'old', role: 'client', text: 'unanswered from last week' }];
    await chat.loadHistory();
    expect(chat.awaitingReply).toBe(true);
    expect(chat.lastClientMessageAt).toBeNull();
    await clock.advance(1000);
    chat.handleRemoteEvent(event({ id: 'echo', role: 'client', text: 'now' }));
    expect(chat.lastClientMessageAt?.millisecondsSinceEpoch).toBe(clock.nowMs());
  });

  test.each<[string, string, string | null]>([
    ['highlight:   ', 'none', null],
    ['highlight: more.language', 'tour', 'more.language'],
    ['screen:staff', 'link', null],
  ])('runAction(%j) gives %s', (target, kind, spot) => {
    const { chat, tours, links } = setUp();
    chat.runAction(new SupportChatAction('Language', target, null));
    expect(tours.length > 0 ? 'tour' : links.length > 0 ? 'link' : 'none').toBe(kind);
    if (kind === 'tour') expect(tours[0]![0]).toMatchObject({ spotId: spot, title: 'Language', body: '' });
    if (kind === 'link') expect(links).toEqual([{ target: 'screen:staff', proposal: null }]);
  });

  test('tour steps: a missing spot is "", a target becomes the prepare; one tour at a time', () => {
    const { chat, tours, links } = setUp();
    const step = new SupportChatStep('New order', 'Tap +', null, 'tab:orders', 'circle');
    const t = chat.tourStepFor(step);
    expect([t.spotId, t.shape]).toEqual(['', 'circle']);
    t.prepare!();
    expect(links).toEqual([{ target: 'tab:orders', proposal: null }]);
    expect(chat.tourStepFor(new SupportChatStep('a', 'b', 'x', null, null)).prepare).toBeUndefined();
    chat.startGuide([step]);
    chat.startGuide([step]);
    expect(tours).toHaveLength(1);
  });

  test('an assistant message runs its first action with a proposal and closes the panel; steps tour only while open', () => {
    const { chat, tours, links, panels, removed } = setUp();
    chat.open();
    expect(panels).toHaveLength(1);
    chat.handleRemoteEvent(
      event({
        id: 'p',
        role: 'assistant',
        actions: [{ target: 'screen:staff' }, { target: 'screen:stock_in', proposal: { items: [] } }],
      }),
    );
    expect(chat.isOpen).toBe(false);
    expect(removed).toContain('panel');
    expect(links.map((l) => l.target)).toEqual(['screen:stock_in']);
    chat.handleRemoteEvent(event({ id: 's1', role: 'assistant', steps: [{ title: 'a' }] }));
    expect(tours).toHaveLength(0);
    chat.open();
    chat.handleRemoteEvent(event({ id: 's2', role: 'assistant', steps: [{ title: 'a' }] }));
    expect(chat.isOpen).toBe(false);
    expect(tours).toHaveLength(1);
  });

  test('without a host nothing opens or sends; the connection is checked every 8 s while open', async () => {
    const lone = new SupportChatController(new FakeClock(), new MemoryLogger());
    lone.open();
    await lone.send('hi');
    expect(lone.isOpen).toBe(false);
    const { chat, app, clock } = setUp();
    chat.open();
    expect(chat.connected).toBe(false);
    app.realtime.isConnected = true;
    await clock.advance(8000);
    expect(chat.connected).toBe(true);
    chat.close();
    app.realtime.isConnected = false;
    await clock.advance(16000);
    expect(chat.connected).toBe(true);
  });
});
