// The development cloud's stand-in support assistant: labelled as such, deterministic, answering
// from a keyword table over the outlet's stored data, in Bangla for a Bangla question. Conversations
// are kept per account (per token without one) while the cloud runs.
import { randomUUID } from 'node:crypto';
import type { DevCloudStore, JsonObject, TokenHolder } from './dev_cloud_store.ts';
import type { DeviceFrameHandler } from './realtime_hub.ts';
import { HttpError, isObject, ok, type Route } from './route.ts';

export const STAND_IN_NAME = 'Support (development stand-in)';
/**
 * Bounds each conversation, and also the largest "limit" a reader can ask for.
 */
const MAX_KEPT = 400;

/**
 * The JsonObject part lets an answer carry extra fields such as steps and actions beside the fixed
 * ones.
 */
type Message = JsonObject & { id: string; role: string; text: string; createdAt: string };

/**
 * Keyed by store, so two clouds in one process never share messages, and a conversation can be
 * collected together with its store.
 */
const conversations = new WeakMap<DevCloudStore, Map<string, Message[]>>();

/**
 * Devices signed in to one account share a conversation, while a token without an account has its
 * own. The prefixes keep the two kinds of key apart.
 */
export function conversationKey(holder: TokenHolder): string {
  return holder.accountId !== null ? `account:${holder.accountId}` : `token:${holder.tokenHash}`;
}

/**
 * Creates the map and the list on first use. It returns the kept array itself, not a copy, so a
 * push by the caller changes the conversation.
 */
function conversation(store: DevCloudStore, key: string): Message[] {
  let all = conversations.get(store);
  if (!all) conversations.set(store, (all = new Map()));
  let list = all.get(key);
  if (!list) all.set(key, (list = []));
  return list;
}

function keep(store: DevCloudStore, key: string, m: Message): Message {
  const list = conversation(store, key);
  list.push(m);
  // Drops the oldest messages in place, so the map keeps pointing at the same array. The 401st
  // message pushes out the first.
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
  return m;
}

/**
 * One character of the Bengali block is enough, so a question mixing both languages is answered in
 * Bangla.
 */
const isBangla = (text: string) => /[\u0980-\u09FF]/.test(text);
/**
 * Replaces digit by digit: "12" becomes "১২".
 */
const bnDigits = (text: string) => text.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)] ?? d);

/**
 * Compares calendar days in UTC. A time of 01:00 on 5 March at +06:00 is 19:00 on 4 March in UTC
 * and belongs to the 4th. Anything but a readable date text is no match.
 */
function sameDay(iso: unknown, now: Date): boolean {
  if (typeof iso !== 'string') return false;
  const t = new Date(iso);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === now.toISOString().slice(0, 10);
}

/** The stand-in's answer to one question, over the outlet's stored data. */
export function standInReply(
  store: DevCloudStore,
  outletId: string,
  question: string,
  nowMs: number,
): JsonObject {
  // Keywords are compared in lower case. The topics below are tried from top to bottom and the
  // first match answers, so moving a block can change which answer a question gets.
  const q = question.toLowerCase();
  const bn = isBangla(question);
  const say = (en: string, bnText: string) => (bn ? bnText : en);
  // Matches parts of words: "how many order" also finds "how many orders".
  const has = (...words: string[]) => words.some((w) => q.includes(w));
  const now = new Date(nowMs);
  // "আজ" alone is enough, so a Bangla question with the word for today is answered with the order
  // count, whatever else it mentions.
  if (has('order today', 'orders today', 'how many order', 'আজ', 'অর্ডার কত')) {
    const today = store
      .changedDocuments('orders', outletId, null, null)
      .filter((o) => sameDay(o.doc.createdAt, now));
    // Orders in another state, such as completed, still count in the day's total but not as open.
    const open = today.filter((o) =>
      ['pending', 'accepted', 'preparing', 'ready'].includes(String(o.doc.status)),
    );
    // Only completed orders add to sales, and a total that is not a number adds 0.
    const sales = today
      .filter((o) => String(o.doc.status) === 'completed')
      .reduce((sum, o) => sum + (typeof o.doc.total === 'number' ? o.doc.total : 0), 0);
    const n = String(today.length);
    return {
      text: say(
        `Today: ${n} orders, ${open.length} open, sales ৳${sales}.`,
        bnDigits(`আজ: ${n} টি অর্ডার, ${open.length} টি চলমান, বিক্রি ৳${sales}।`),
      ),
    };
  }
  // The steps name places in the app by "spot" and "target"; the tests compare these strings, so
  // they must stay as they are.
  if (has('new order', 'take an order', 'নতুন অর্ডার')) {
    return {
      text: say('Here is how to take a new order.', 'নতুন অর্ডার নেওয়ার ধাপগুলো দেখুন।'),
      steps: [
        {
          title: say('Orders', 'অর্ডার'),
          body: say('Open the Orders tab.', 'অর্ডার ট্যাব খুলুন।'),
          spot: 'nav.orders',
          target: 'tab:orders',
        },
        {
          title: say('New order', 'নতুন অর্ডার'),
          body: say('Tap + to start.', 'শুরু করতে + চাপুন।'),
          spot: 'orders.newOrderFab',
          target: 'tab:orders',
          shape: 'circle',
        },
      ],
    };
  }
  if (has('menu', 'মেনু')) {
    const items = store.changedDocuments('menu_items', outletId, null, null);
    // Items without a category count together as "General".
    const categories = new Set(items.map((i) => String(i.doc.category ?? 'General')));
    return {
      text: say(
        `The menu has ${items.length} items in ${categories.size} categories.`,
        bnDigits(`মেনুতে ${categories.size} ক্যাটাগরিতে ${items.length} টি আইটেম আছে।`),
      ),
    };
  }
  if (has('restock', 'low stock', 'stock', 'স্টক')) {
    // An item is low only when strictly below its threshold; at 5 of 5 it is not listed. Items
    // lacking either number are left out.
    const low = store
      .changedDocuments('inventory_items', outletId, null, null)
      .map((i) => i.doc)
      .filter(
        (d) =>
          typeof d.quantity === 'number' && typeof d.minThreshold === 'number' && d.quantity < d.minThreshold,
      );
    if (low.length === 0)
      return { text: say('No stock item is below its threshold.', 'কোনো স্টক আইটেম সীমার নিচে নেই।') };
    // The proposal brings each item back up to its threshold, but by at least 1: a stock of 2 with
    // a threshold of 5 proposes 3, and 0.5 with a threshold of 1 proposes 1.
    return {
      text: say(
        `${low.length} items are below their threshold.`,
        bnDigits(`${low.length} টি আইটেম সীমার নিচে।`),
      ),
      actions: [
        {
          label: say('Restock', 'স্টক যোগ'),
          target: 'screen:stock_in',
          proposal: {
            category: 'stock_in',
            provider: 'development stand-in',
            warnings: [],
            items: low.map((d) => ({
              name: String(d.name ?? ''),
              quantity: Math.max(1, Number(d.minThreshold) - Number(d.quantity)),
              unit: String(d.unit ?? 'pcs'),
            })),
          },
        },
      ],
    };
  }
  if (has('staff', 'waiter', 'স্টাফ')) {
    return {
      text: say('Your staff list.', 'আপনার স্টাফ তালিকা।'),
      actions: [{ label: say('Staff', 'স্টাফ'), target: 'screen:staff' }],
    };
  }
  if (has('audit', 'অডিট')) {
    return {
      text: say('The audit trail.', 'অডিট ট্রেইল।'),
      actions: [{ label: say('Audit', 'অডিট'), target: 'screen:audit' }],
    };
  }
  if (has('language', 'bangla', 'english', 'ভাষা')) {
    return {
      text: say('Change the language in Settings.', 'সেটিংসে ভাষা বদলান।'),
      actions: [{ label: say('Language', 'ভাষা'), target: 'highlight:more.language' }],
    };
  }
  // No topic matched, so the answer lists the topics. Extend both texts when adding a block above.
  return {
    text: say(
      'I can answer about: orders today, the menu, stock to restock, staff, the audit trail, taking a new order and the language.',
      'আমি বলতে পারি: আজকের অর্ডার, মেনু, স্টক, স্টাফ, অডিট, নতুন অর্ডার এবং ভাষা।',
    ),
  };
}

/** Keeps the user's text and the stand-in's answer; answers both, for the sockets of the asker. */
export function askStandIn(
  store: DevCloudStore,
  holder: TokenHolder,
  text: string,
  senderName: string | null,
  nowMs: number,
): { question: Message; answer: Message } {
  const key = conversationKey(holder);
  // The question is kept before the reply is made, which puts it ahead of the answer in the
  // history.
  const question = keep(store, key, {
    id: randomUUID(),
    role: 'client',
    senderName,
    text,
    createdAt: new Date(nowMs).toISOString(),
  });
  const reply = standInReply(store, holder.outletId, text, nowMs);
  // The reply is spread first so that the fixed fields after it win over any of the same name. The
  // time is 1 ms after the question's, so sorting by createdAt keeps the pair in order.
  const answer = keep(store, key, {
    ...reply,
    text: String(reply.text ?? ''),
    id: randomUUID(),
    role: 'assistant',
    senderName: STAND_IN_NAME,
    createdAt: new Date(nowMs + 1).toISOString(),
  });
  return { question, answer };
}

/**
 * Shared rules for a REST question: the text is trimmed, and a missing, non-text or blank one
 * gives 400. Exactly 2000 characters still pass.
 */
function readText(body: unknown): string {
  const text = isObject(body) && typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') throw new HttpError(400, '"text" is required.');
  if (text.length > 2000) throw new HttpError(400, '"text" is too long.');
  return text;
}

/** Per running cloud: hands a message to the conversation's open sockets. */
const deliveries = new WeakMap<DevCloudStore, (holder: TokenHolder, m: JsonObject) => void>();

export const supportRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/admin/support-chat',
    auth: 'token',
    handle: (ctx) => {
      const raw = ctx.query.get('limit') ?? '200';
      // Only plain digits are taken: "0" becomes 1, "9999" becomes 400, and "-5" or "abc" falls
      // back to 200. The minimum of 1 matters because slice(-0) would return the whole list.
      const limit = /^\d+$/.test(raw) ? Math.min(MAX_KEPT, Math.max(1, Number.parseInt(raw, 10))) : 200;
      const list = conversation(ctx.store, conversationKey(ctx.auth!));
      return ok({ data: { messages: list.slice(-limit) } });
    },
  },
  {
    method: 'POST',
    path: '/admin/support-chat',
    auth: 'token',
    // Answers with the kept question alone. The assistant's answer reaches the asker through an
    // open socket or the next GET.
    handle: (ctx) => {
      const { question, answer } = askStandIn(ctx.store, ctx.auth!, readText(ctx.body), null, ctx.nowMs);
      const deliver = deliveries.get(ctx.store);
      // Question first, then answer, as on the socket path. When no deliverer is registered for
      // this store, nothing is sent but both messages are still kept.
      for (const m of [question, answer]) deliver?.(ctx.auth!, m);
      return ok({ data: { message: question } }, undefined, 201);
    },
  },
];

/** Wires the stand-in to the hub: device "support_msg" frames are kept, echoed and answered. */
export function attachSupportStandIn(
  hub: {
    onDeviceFrame: DeviceFrameHandler | null;
    sendToConversation(holder: TokenHolder, frame: string): void;
  },
  store: DevCloudStore,
  nowMs: () => number,
): void {
  const deliver = (holder: TokenHolder, m: JsonObject) =>
    hub.sendToConversation(holder, JSON.stringify({ type: 'support_msg', data: m }));
  // Registered by store so that the POST route, which does not know the hub, can reach the open
  // sockets.
  deliveries.set(store, deliver);
  // The hub holds a single handler, so this assignment replaces one set earlier.
  hub.onDeviceFrame = (holder, text) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      // A frame that is not JSON is dropped without an answer.
      return;
    }
    if (!isObject(frame) || frame.type !== 'support_msg' || !isObject(frame.data)) return;
    const question = typeof frame.data.text === 'string' ? frame.data.text.trim() : '';
    // The same bounds as for a REST question, but here the frame is dropped silently instead of
    // answered with an error.
    if (question === '' || question.length > 2000) return;
    const sender = typeof frame.data.senderName === 'string' ? frame.data.senderName : null;
    const { question: q, answer } = askStandIn(store, holder, question, sender, nowMs());
    // The echo goes through the same path as the answer and must come first, since askers read the
    // two in that order.
    deliver(holder, q);
    deliver(holder, answer);
  };
}
