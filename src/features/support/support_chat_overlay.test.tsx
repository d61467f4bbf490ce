// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { JsonObject } from '../../models/cloud_record_readers.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { MemoryAudioRecorder } from '../../platform/memory/memory_audio_recorder.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemoryStreamingAudioPlayer } from '../../platform/memory/memory_streaming_audio_player.ts';
import { SupportChatController } from './support_chat_controller.ts';
import {
  chatFieldHeight,
  firstDrawnGroup,
  MessageOrder,
  messageGroups,
  messageTimeText,
  panelSize,
  SupportChatOverlay,
} from './support_chat_overlay.tsx';
import { SupportChatMessage } from './support_chat_records.ts';
import { SupportSttController } from './support_stt_controller.ts';
import { SupportTtsController } from './support_tts_controller.ts';
import { equaliserHeights, LONG_PRESS_MS } from './support_voice_views.tsx';

afterEach(() => {
  // Unmounts whatever the test rendered, so the next test's screen queries cannot match a panel
  // left over from this one.
  cleanup();
  // Undoes spies such as the one the microphone permission test puts on checkMicPermission.
  vi.restoreAllMocks();
});

// Hours 0 and 12 both have remainder 0 and show as 12. Hour 23 gives 23 % 12 = 11 and PM because
// it is not below 12; minute 5 gets a leading zero.
describe('messageTimeText', () => {
  test.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 30, '12:30 PM'],
    [23, 0, '11:00 PM'],
  ])('%i:%i is %s', (h, m, want) => {
    expect(messageTimeText(DateTime.local(2026, 12, 26, h, m))).toBe(want);
  });
});

// The rows cover the plain case and the limits: 360 - 32 = 328 and 640 - 96 = 544; 1280×800 stops
// at 420×560; height 300 - 96 = 204 is raised to 240; width 20 - 32 = -12 is held at 0.
describe('panelSize', () => {
  test.each<[number, number, number, number]>([
    [360, 640, 328, 544],
    [1280, 800, 420, 560],
    [360, 300, 328, 240],
    [20, 800, 0, 560],
  ])('%i×%i gives %i×%i', (w, h, pw, ph) => {
    expect(panelSize(w, h)).toEqual({ width: pw, height: ph });
  });
});

describe('chatFieldHeight', () => {
  // Scroll heights hold the text and the 20 px padding; the 1 px borders come on top.
  test.each<[string, number, number, number]>([
    ['one line', 40, 2, 42],
    ['three lines', 80, 2, 82],
    ['five lines stop at three', 120, 2, 82],
    ['no borders', 40, 0, 40],
  ])('%s', (_, scrollHeight, borders, want) => {
    // Three lines make 3 × 20 + 20 = 80, so a scroll height of 120 is cut to 80 and the borders
    // are added afterwards: 80 + 2 = 82. Capping after adding the borders would lose them.
    expect(chatFieldHeight(scrollHeight, borders)).toBe(want);
  });
});

/**
 * Even numbers come from the client and odd ones from the assistant; the id carries the number, so
 * the expected order can be written as plain numbers.
 */
const msg = (i: number) =>
  SupportChatMessage.fromJson({ id: `m${i}`, role: i % 2 ? 'assistant' : 'client', text: `text ${i}` });
const ids = (groups: { messages: SupportChatMessage[] }[]) => groups.map((g) => g.messages.map((m) => m.id));

describe('messageGroups', () => {
  test.each<{ name: string; shown: number[][]; sizes: number[]; same: boolean[] }>([
    // Each case shows the lists in turn and checks the last one against the one before.
    { name: 'a first load in runs of 16', shown: [range(0, 70)], sizes: [16, 16, 16, 16, 6], same: [] },
    {
      name: 'at the cap the oldest goes and the newest comes: only the edge groups change',
      shown: [range(0, 70), [...range(1, 70), 70]],
      sizes: [15, 16, 16, 16, 7],
      same: [false, true, true, true, false],
    },
    {
      name: 'an older message placed first opens a group of its own, order kept',
      shown: [range(1, 40), [0, ...range(1, 40)]],
      sizes: [1, 16, 16, 7],
      same: [false, true, true, false],
    },
  ])('$name', ({ shown, sizes, same }) => {
    // MessageOrder remembers messages by object identity in a WeakMap. The pool hands out the same
    // object for the same number in both lists; a fresh object with an equal id would count as a
    // newly shown message and move to another group.
    const pool = new Map<number, SupportChatMessage>();
    const list = (ns: number[]) => ns.map((n) => pool.get(n) ?? pool.set(n, msg(n)).get(n)!);
    // One order serves all the lists of a case, as the panel keeps one in its state across
    // repaints.
    const order = new MessageOrder();
    // The lists must be grouped in the order shown, since the first sight of a message fixes its
    // number. In the cap case message 70 gets number 70, and floor(70 / 16) = 4 puts it with 64 to
    // 69, making 7; the first group loses message 0 and keeps 15.
    const results = shown.map((ns) => messageGroups(list(ns), order));
    const last = results[results.length - 1]!;
    expect(last.map((g) => g.messages.length)).toEqual(sizes);
    expect(ids(last).flat()).toEqual(shown[shown.length - 1]!.map((n) => `m${n}`));
    // The keys become React keys, so they must differ even when two groups share a number. In the
    // older message case, message 0 is numbered 39 and gets key 2:0, while the last run, also
    // number 2, becomes 2:1.
    expect(new Set(last.map((g) => g.key)).size).toBe(last.length);
    // With a single list there is nothing earlier to compare with, so the first load case ends
    // here.
    const before = results[results.length - 2];
    if (before) {
      // A group the same by key holds the same messages: it need not repaint.
      const prev = new Map(before.map((g) => [g.key, g.messages.map((m) => m.id).join()]));
      // A changed key counts as a changed group even if its messages are the same. That is why the
      // last group of the older message case is expected to be false: its key went from 2:0 to
      // 2:1.
      expect(last.map((g) => prev.get(g.key) === g.messages.map((m) => m.id).join())).toEqual(same);
    }
  });
});

describe('firstDrawnGroup', () => {
  test.each<[number[], number]>([
    // Group sizes, oldest first, and the first group drawn at once.
    [[32, 32, 16], 2],
    [[32, 32, 15], 1],
    [[32, 1], 0],
    [[3, 4, 5, 6], 0],
    [[10, 10, 10], 1],
    [[], 0],
  ])('groups of %j draw from %i', (sizes, want) => {
    // Only the lengths matter, so the messages are empty slots. Counting runs from the newest
    // group until it reaches 16: for 32, 32, 15 the last group falls one short and index 1 is
    // drawn too; for 3, 4, 5, 6 the sums 6, 11, 15, 18 lead to index 0.
    expect(firstDrawnGroup(sizes.map((n) => ({ messages: Array.from({ length: n }) })))).toBe(want);
  });
});

/**
 * The end is left out: range(0, 70) gives 0 to 69, which is 70 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

describe('a long conversation', () => {
  test('a live answer at the 400 cap drops the oldest row and adds its own; the rows between stay', async () => {
    // The rows lie one minute apart, from 08:00 to 14:39 UTC on one day. The live answer further
    // down is dated the next day, so it is newer than all of them.
    const rows = range(0, 400).map((i) => ({
      id: `m${i}`,
      role: i % 2 ? 'assistant' : 'client',
      text: `text ${i}`,
      createdAt: new Date(Date.UTC(2025, 4, 7, 8, 0) + i * 60_000).toISOString(),
    }));
    const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
    chat.attachHost({
      mounted: true,
      controller: () => ({
        accountDisplayName: 'Rina',
        realtime: { isConnected: true, sendMessage: () => Promise.resolve(true) },
        cloudApi: {
          fetchSupportChatHistory: () => Promise.resolve(rows),
          sendSupportChatMessage: () => Promise.resolve({}),
        },
      }),
      showChatPanel: () => ({ remove: () => undefined }),
      showTour: () => null,
    });
    // The history is loaded before the panel is rendered, so the first render already has all the
    // rows and the checks below see the opening state.
    await act(async () => chat.loadHistory());
    render(<SupportChatOverlay chat={chat} language={() => AppLanguage.en} />);
    const bubbles = () => screen.getAllByTestId('chat-message');
    expect(bubbles()).toHaveLength(400);
    // The panel opens on the newest messages: their group is drawn at once, the older ones when in view.
    const drawn = () => bubbles().map((b) => b.parentElement!.classList.contains('support-msg-drawn'));
    // 400 messages fill 25 groups of 16. The last group, from index 384, already holds the 16
    // messages that firstDrawnGroup asks for, so no earlier group is marked.
    expect(drawn().indexOf(true)).toBe(384);
    expect(drawn().slice(384).every(Boolean)).toBe(true);
    // Row 200 lies far from both ends; once the oldest row is dropped it should be found at index
    // 199.
    const middle = bubbles()[200]!;
    act(() =>
      chat.handleRemoteEvent({
        type: 'support_msg',
        data: { id: 'live', role: 'assistant', text: 'Two orders today.', createdAt: '2025-05-08T08:00:00Z' },
      }),
    );
    expect(bubbles()).toHaveLength(400);
    expect(bubbles()[0]!.textContent).toContain('text 1');
    expect(bubbles()[399]!.textContent).toContain('Two orders today.');
    // The same element, not a remount: untouched rows are left alone.
    expect(bubbles()[199]).toBe(middle);
    // The live answer is number 400, and 400 / 16 = 25 starts a new group with one message. One is
    // fewer than 16, so the group before it is drawn as well; its first row was at 384 and has
    // moved up to 383.
    expect(drawn().indexOf(true)).toBe(383);
  });
});

/**
 * Renders an open panel whose realtime link is down, so a question has to go through the cloud
 * call. With failRest that call rejects; otherwise it adds the question and a ready answer to the
 * history.
 */
function setUp(failRest: boolean) {
  const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
  let history: JsonObject[] = [];
  const links: string[] = [];
  chat.attachHost({
    mounted: true,
    controller: () => ({
      accountDisplayName: 'Rina',
      realtime: { isConnected: false, sendMessage: () => Promise.resolve(false) },
      cloudApi: {
        fetchSupportChatHistory: () => Promise.resolve(history),
        sendSupportChatMessage: (text) => {
          if (failRest) return Promise.reject(new Error('Cloud API URL is empty or invalid.'));
          // A new array is built instead of pushing into the old one, so a list already handed out
          // by an earlier fetch does not change behind the controller's back.
          history = [
            ...history,
            { id: 'q', role: 'client', text },
            {
              id: 'a',
              role: 'assistant',
              senderName: 'Support',
              text: 'Your staff',
              actions: [{ label: 'Staff', target: 'screen:staff' }],
            },
          ];
          return Promise.resolve({});
        },
      },
    }),
    showChatPanel: () => ({ remove: () => undefined }),
    showTour: () => null,
  });
  chat.deepLinkHandler = (t) => void links.push(t);
  chat.open();
  render(<SupportChatOverlay chat={chat} language={() => AppLanguage.en} />);
  return { chat, links };
}

describe('SupportChatOverlay', () => {
  test('a typed question goes out, the answer shows with its button, which closes the panel and opens the link', async () => {
    const { chat, links } = setUp(false);
    // The empty text replaces the spinner when loading has ended, so waiting for it also makes
    // sure the first fetch is over before anything is typed.
    expect(await screen.findByText('No messages yet. Ask anything!')).toBeTruthy();
    expect(screen.getByText('Offline — messages will be sent once reconnected.')).toBeTruthy();
    // The spaces around the question exercise the trim in submit, which also ignores a text made
    // of spaces alone.
    fireEvent.change(screen.getByLabelText('Type a message…'), { target: { value: '  staff?  ' } });
    // The async act lets the promises started by the click settle inside React's update scope
    // before the checks go on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect(await screen.findByText('Your staff')).toBeTruthy();
    expect(screen.getAllByTestId('chat-message').map((m) => m.dataset['role'])).toEqual([
      'client',
      'assistant',
    ]);
    expect((screen.getByLabelText('Type a message…') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }));
    // The button closes the panel before it runs its action, because the opened screen would
    // otherwise lie under the panel.
    expect(chat.isOpen).toBe(false);
    expect(links).toEqual(['screen:staff']);
  });

  test('a failed send shows the failure and puts the text back into the empty input', async () => {
    setUp(true);
    fireEvent.change(screen.getByLabelText('Type a message…'), { target: { value: 'hello' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect((await screen.findByRole('alert')).textContent).toBe('Cloud API URL is empty or invalid.');
    // Submitting empties the field at once. The text is back because the panel's listener takes
    // the failed draft from the controller, and it does so only into an empty field, so newer
    // typing would not be overwritten.
    expect((screen.getByLabelText('Type a message…') as HTMLInputElement).value).toBe('hello');
  });
});

/**
 * Renders an open, connected panel with speech input and spoken replies on in-memory parts. The
 * returned object exposes those parts, and what was sent or toured is collected in arrays for the
 * tests to read.
 */
function voiceWorld(opts: { permission?: boolean; startError?: Error; history?: JsonObject[] } = {}) {
  const clock = new FakeClock();
  const logger = new MemoryLogger();
  const sent: Record<string, unknown>[] = [];
  const chat = new SupportChatController(clock, logger);
  const tours: string[][] = [];
  const recorder = new MemoryAudioRecorder();
  recorder.permission = opts.permission ?? true;
  recorder.startError = opts.startError ?? null;
  const stt = new SupportSttController(() => recorder, clock, logger);
  const player = new MemoryStreamingAudioPlayer();
  const prefs = new MemoryPreferenceStore();
  const tts = new SupportTtsController(player, prefs, clock, logger);
  // Both voice controllers join the chat before the host is attached; the diagnostics test expects
  // a host_attached line in the speech log.
  chat.companions.push(stt, tts);
  chat.attachHost({
    mounted: true,
    controller: () => ({
      accountDisplayName: 'Rina',
      realtime: { isConnected: true, sendMessage: (m) => (sent.push(m), Promise.resolve(true)) },
      cloudApi: {
        fetchSupportChatHistory: () => Promise.resolve(opts.history ?? []),
        sendSupportChatMessage: () => Promise.resolve({}),
      },
    }),
    showChatPanel: () => ({ remove: () => undefined }),
    // Each tour is recorded as the list of its spot ids, and the returned handle does nothing when
    // removed.
    showTour: (steps) => (tours.push(steps.map((st) => st.spotId)), { remove: () => undefined }),
  });
  chat.open();
  // The panel gets no sheets prop here, so the diagnostics sheet goes to this navigator. Without
  // it the diagnostics button would do nothing.
  const navigator = new NavigatorController();
  let lang = AppLanguage.en;
  // The tree is built by a function so that a rerender reads the current language, both for the
  // provider around the panel and for the panel's own language callback.
  const tree = () => (
    <ZoLanguageProvider language={lang}>
      <NavigatorProvider controller={navigator} history={false}>
        <SupportChatOverlay chat={chat} language={() => lang} stt={stt} tts={tts} />
      </NavigatorProvider>
    </ZoLanguageProvider>
  );
  const view = render(tree());
  const setLanguage = (l: AppLanguage) => {
    // The variable must change before the rerender, because the new tree reads it while it is
    // built.
    lang = l;
    view.rerender(tree());
  };
  return { clock, chat, stt, tts, player, prefs, recorder, sent, setLanguage, tours };
}

describe('the panel voice controls', () => {
  test.each<{ lang: AppLanguage; hold: string; mute: string; unmute: string; diag: string }>([
    {
      lang: AppLanguage.en,
      hold: 'Hold to talk',
      mute: 'Mute voice',
      unmute: 'Unmute voice',
      diag: 'Voice diagnostics',
    },
    {
      lang: AppLanguage.bn,
      hold: 'কথা বলতে চেপে ধরুন',
      mute: 'ভয়েস বন্ধ করুন',
      unmute: 'ভয়েস চালু করুন',
      diag: 'ভয়েস ডায়াগনস্টিকস',
    },
  ])(
    '$lang: the mute switch flips, is stored and told to the cloud',
    async ({ lang, hold, mute, unmute, diag }) => {
      const w = voiceWorld();
      w.setLanguage(lang);
      expect(screen.getByRole('button', { name: hold })).toBeTruthy();
      expect(screen.getByRole('button', { name: diag })).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: mute })));
      expect(w.tts.isMuted).toBe(true);
      expect(w.prefs.getBool('support_tts_muted')).toBe(true);
      // Only the last message is compared, so anything sent earlier, for example on opening, does
      // not matter.
      expect(w.sent.at(-1)).toEqual({ type: 'support_tts_mute', data: { muted: true } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: unmute })));
      expect(w.tts.isMuted).toBe(false);
      expect(screen.getByRole('button', { name: mute })).toBeTruthy();
    },
  );

  test('the microphone: a short press does nothing; held, it records (red, pulse, listening hint) and sends on release', async () => {
    // Two clocks are at work: these fake timers drive the long press, while the voice controllers
    // take their time from the world's FakeClock, which has to be advanced separately.
    vi.useFakeTimers();
    try {
      const w = voiceWorld();
      const mic = screen.getByRole('button', { name: 'Hold to talk' });
      fireEvent.pointerDown(mic, { clientX: 5, clientY: 5, pointerId: 1 });
      // The panel's root unlocks playback while capturing any pointer press, so it happens on the
      // press itself, even though this one is too short to record.
      expect(w.player.unlocks).toBe(1);
      // Released 100 ms before the long press is reached, so the recorder must not have been
      // touched at all.
      await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100));
      fireEvent.pointerUp(mic, { pointerId: 1 });
      expect(w.recorder.calls).toEqual([]);
      fireEvent.pointerDown(mic, { clientX: 5, clientY: 5, pointerId: 1 });
      await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
      expect(w.stt.isRecording).toBe(true);
      expect(mic.dataset['state']).toBe('recording');
      expect(mic.style.background).toBe('rgb(216, 67, 74)');
      expect(screen.getByTestId('support-mic-pulse')).toBeTruthy();
      // The field is found by its label, which stays the same, while its placeholder switches to
      // the listening hint during a recording.
      const field = screen.getByLabelText('Type a message…') as HTMLTextAreaElement;
      expect(field.placeholder).toBe('Listening… speak now');
      // While recording the send button does nothing; the keyboard's send still submits.
      fireEvent.change(field, { target: { value: 'typed' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      expect(field.value).toBe('typed');
      // Enter calls submit directly, whereas the send button first returns if a recording is
      // running. That is why the same text stays after the click and goes out here.
      await act(async () => {
        fireEvent.keyDown(field, { key: 'Enter' });
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(field.value).toBe('');
      expect(w.sent.filter((m) => m['type'] === 'support_msg')).toHaveLength(1);
      // Gives the recording a length of 1.5 seconds on the controllers' own clock before the
      // release.
      await w.clock.advance(1500);
      await act(async () => {
        fireEvent.pointerUp(mic, { pointerId: 1 });
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(w.sent.filter((m) => m['type'] === 'support_stt')).toHaveLength(1);
      expect(mic.dataset['state']).toBe('awaiting');
      // An empty result ends the wait: the button goes back to idle and the error code is turned
      // into the text checked below.
      act(() => w.stt.handleResult('empty'));
      expect(mic.dataset['state']).toBe('idle');
      expect(screen.getByTestId('stt-error').textContent).toBe("Couldn't hear anything — try again");
    } finally {
      // Runs even when a check fails, so later tests do not inherit stopped timers.
      vi.useRealTimers();
    }
  });

  test('the equaliser shows only while a reply plays, its bars following the player levels', async () => {
    const w = voiceWorld();
    expect(screen.queryByTestId('support-equaliser')).toBeNull();
    w.player.levelValues = [1, 0, 0.5, 0.25];
    act(() => w.tts.handleAudioChunk(btoa('ID3')));
    await act(async () => flushMicrotasks());
    const eq = await screen.findByTestId('support-equaliser');
    // Two frames are awaited because a callback requested during the first one runs no earlier
    // than the second.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(eq.getAttribute('data-source')).toBe('levels');
    // At full height 14 the levels 1, 0, 0.5 and 0.25 give bars of 14, 2.8, 8.4 and about 5.6; a
    // silent bar is never flat.
    expect([...eq.querySelectorAll('rect')].map((r) => r.getAttribute('height'))).toEqual(
      equaliserHeights([1, 0, 0.5, 0.25], 14).map(String),
    );
    act(() => w.player.emitProcessing('completed'));
    expect(screen.queryByTestId('support-equaliser')).toBeNull();
  });
});

describe('equaliserHeights', () => {
  test.each<[number[], number[]]>([
    [
      [0, 1],
      [2.8, 14],
    ],
    [
      [0.5, -1],
      [8.4, 2.8],
    ],
    [[2], [14]],
  ])('%j gives %j', (levels, want) => {
    // Levels are first held between 0 and 1, then spread from a fifth of the height up to all of
    // it: 0.5 gives 2.8 + 0.5 × 11.2 = 8.4, -1 counts as 0 and 2 as 1.
    expect(equaliserHeights(levels, 14)).toEqual(want);
  });
});

describe('the voice diagnostics sheet', () => {
  test('opens above the panel with its rows, the log, a working clear and close', async () => {
    const w = voiceWorld({ startError: new Error('device busy') });
    // Starts the recording directly, without a press, so the recorder's start error is reached at
    // once. The panel shows the general text; the sheet adds the cause in brackets.
    await act(async () => w.stt.start());
    expect(screen.getByTestId('stt-error').textContent).toBe("Couldn't process voice — try again");
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Voice diagnostics' })));
    // The chat panel is a dialog too, so the sheet is picked by its name.
    const sheet = screen.getByRole('dialog', { name: 'Voice diagnostics' });
    const rows = () =>
      within(sheet)
        .getAllByTestId('diag-row')
        .map((r) => [r.children[0]!.textContent, r.children[1]!.textContent, r.dataset['state']]);
    expect(rows()).toContainEqual(['Microphone', 'Granted', 'ok']);
    expect(rows()).toContainEqual(['Chat host', 'Yes', 'ok']);
    expect(rows()).toContainEqual(['Realtime socket', 'Connected', 'ok']);
    expect(rows()).toContainEqual([
      'Last error',
      "Couldn't process voice — try again (device busy)",
      'error',
    ]);
    // The whole log is compared, so both the order and the absence of further lines are checked.
    expect(
      within(sheet)
        .getAllByTestId('diag-log-line')
        .map((l) => l.children[1]!.textContent),
    ).toEqual(['host_attached', 'start_failed — device busy']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear log' }));
    expect(within(sheet).queryByTestId('diag-log')).toBeNull();
    expect(within(sheet).getByText('None')).toBeTruthy();
    // The search stays inside the sheet, since the click must close the sheet alone and leave the
    // chat open beneath it.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Support' }));
    expect(screen.queryByRole('dialog', { name: 'Voice diagnostics' })).toBeNull();
    expect(w.chat.isOpen).toBe(true);
  });

  test('the microphone row says "Checking…" until the answer comes, in Bangla with Bangla digits', async () => {
    const w = voiceWorld();
    w.setLanguage(AppLanguage.bn);
    let answer: (v: boolean) => void = () => undefined;
    // The promise hands its resolver to answer as soon as it is created and stays pending until
    // the test calls it, which holds the row in its checking state. The spy decides the row's
    // value, although the recorder itself would grant permission.
    vi.spyOn(w.stt, 'checkMicPermission').mockReturnValue(new Promise((r) => (answer = r)));
    // The time must be set before the start, because the last attempt row shows the moment of that
    // attempt: 9:05:07 with Bangla digits.
    w.clock.setNowMs(DateTime.local(2026, 12, 26, 9, 5, 7).millisecondsSinceEpoch);
    await act(async () => w.stt.start());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ভয়েস ডায়াগনস্টিকস' })));
    const sheet = screen.getByRole('dialog', { name: 'ভয়েস ডায়াগনস্টিকস' });
    const mic = () => within(sheet).getByText('মাইক্রোফোন').parentElement!;
    expect(mic().textContent).toContain('যাচাই হচ্ছে…');
    await act(async () => answer(false));
    expect(mic().textContent).toContain('অনুমতি নেই');
    expect(within(sheet).getByText('শেষ চেষ্টা').parentElement!.textContent).toContain('০৯:০৫:০৭');
  });
});

describe('guide steps in a message', () => {
  // The empty body makes the card leave out its body line, so the cases differ only in spot and
  // target.
  const step = (title: string, spot?: string, target?: string) => ({ title, body: '', spot, target });
  test.each<{ name: string; steps: JsonObject[]; startGuide: boolean; buttons: (string | null)[] }>([
    {
      name: 'one step on a spot',
      steps: [step('Tap +', 'orders.newOrderFab')],
      startGuide: false,
      buttons: ['Show me'],
    },
    {
      name: 'one step with a target only',
      steps: [step('Open orders', undefined, 'tab:orders')],
      startGuide: false,
      buttons: ['Open'],
    },
    { name: 'one step with neither', steps: [step('Just read this')], startGuide: false, buttons: [null] },
    {
      name: 'two steps',
      steps: [step('Orders', 'nav.orders', 'tab:orders'), step('New order', 'orders.newOrderFab')],
      startGuide: true,
      buttons: ['Show me', 'Show me'],
    },
  ])('$name', async ({ steps, startGuide, buttons }) => {
    const w = voiceWorld({ history: [{ id: 'g', role: 'assistant', text: 'Like this:', steps }] });
    await screen.findByText('Like this:');
    expect(screen.queryByRole('button', { name: 'Start guide' }) !== null).toBe(startGuide);
    const cards = screen.getAllByTestId('guide-step');
    // A spot wins over a target: the Orders step has both and shows "Show me". A card with neither
    // has no button and gives null.
    expect(cards.map((c) => within(c).queryByRole('button')?.textContent ?? null)).toEqual(buttons);
    const first = within(cards[0]!).queryByRole('button');
    if (first) {
      fireEvent.click(first);
      expect(w.chat.isOpen).toBe(false);
      // A card's button tours its own step alone, even in a message with two steps. A step without
      // a spot still makes a tour, with an empty spot id.
      expect(w.tours).toEqual([[String(steps[0]!['spot'] ?? '')]]);
    }
  });
});
