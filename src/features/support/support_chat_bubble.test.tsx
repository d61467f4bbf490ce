// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { MemoryAudioRecorder } from '../../platform/memory/memory_audio_recorder.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemoryStreamingAudioPlayer } from '../../platform/memory/memory_streaming_audio_player.ts';
import {
  BUBBLE_LONG_PRESS_MS,
  bubbleClouds,
  bubblePosition,
  cloudAbove,
  SupportChatFloatingButton,
  type CloudInputs,
} from './support_chat_bubble.tsx';
import { SupportChatController, type SupportHost } from './support_chat_controller.ts';
import { SupportChatMessage } from './support_chat_records.ts';
import { SupportSttController } from './support_stt_controller.ts';
import { SupportTtsController } from './support_tts_controller.ts';
import { cloudPlacement, comicCloudPath, SPEECH_CLOUD_MAX } from './support_voice_views.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('bubble geometry', () => {
  test.each<[number, number, number | null, number | null, number, number]>([
    [400, 700, null, null, 340, 92],
    [400, 700, 900, 900, 360, 660],
    [400, 700, -20, -5, 0, 0],
    [30, 30, null, null, 0, 0],
    // Saved on a tablet, drawn on a phone, then back: the saved place is kept.
    [360, 640, 1100, 700, 320, 600],
    [1280, 800, 1100, 700, 1100, 700],
  ])('%i×%i with (%s, %s) draws at (%i, %i)', (w, h, x, y, left, top) => {
    expect(bubblePosition(w, h, x, y)).toEqual({ left, top });
  });
  test.each<[number, boolean]>([
    [120, true],
    [119, false],
  ])('a bubble at top %i has its clouds above: %s', (top, above) => {
    expect(cloudAbove(top)).toBe(above);
  });

  test.each<{
    name: string;
    bubble: { left: number; top: number };
    area: number;
    cloud: { width: number; height: number };
    want: { left: number; top: number; above: boolean; tailX: number };
  }>([
    {
      name: 'first start 400 wide: below, pulled inside the right edge, tail on the bubble',
      bubble: { left: 340, top: 92 },
      area: 400,
      cloud: SPEECH_CLOUD_MAX,
      want: { left: 204, top: 140, above: false, tailX: 156 },
    },
    {
      name: 'mid-screen from top 120: above, centred',
      bubble: { left: 300, top: 120 },
      area: 800,
      cloud: { width: 64, height: 36 },
      want: { left: 288, top: 76, above: true, tailX: 32 },
    },
    {
      name: 'left edge: kept 4 in',
      bubble: { left: 0, top: 500 },
      area: 800,
      cloud: SPEECH_CLOUD_MAX,
      want: { left: 4, top: 396, above: true, tailX: 16 },
    },
  ])('cloud placement: $name', ({ bubble, area, cloud, want }) => {
    expect(cloudPlacement(bubble, 40, cloud, area)).toEqual(want);
  });

  test.each<[boolean, string]>([
    [true, 'L32 47'],
    [false, 'L32 -11'],
  ])('the outline of a 64×36 cloud with its tail %s the bubble reaches 11 past its edge', (above, tip) => {
    const d = comicCloudPath(64, 36, above);
    expect(d.startsWith('M18 2')).toBe(true);
    expect(d).toContain(tip);
    expect(d.endsWith('Z')).toBe(true);
  });
});

const t = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
const reply = SupportChatMessage.fromJson({ id: 'a', role: 'assistant', text: '  Two orders today.  ' });
const base: CloudInputs = {
  lastServer: reply,
  cloudVisible: false,
  sessionStartedAt: null,
  lastClientMessageAt: null,
  awaitingAck: false,
  awaitingReply: false,
  open: false,
  recording: false,
  dragging: false,
};

describe('bubble clouds', () => {
  test.each<{ name: string; over: Partial<CloudInputs>; speech: boolean; thinking: boolean }>([
    { name: 'nothing going on', over: {}, speech: false, thinking: false },
    {
      name: 'a reply speaking',
      over: { cloudVisible: true, sessionStartedAt: t(2000) },
      speech: true,
      thinking: false,
    },
    {
      name: 'speaking, panel open',
      over: { cloudVisible: true, open: true },
      speech: false,
      thinking: false,
    },
    {
      name: 'speaking while recording',
      over: { cloudVisible: true, recording: true },
      speech: false,
      thinking: false,
    },
    {
      name: 'speaking while dragging',
      over: { cloudVisible: true, dragging: true },
      speech: false,
      thinking: false,
    },
    {
      name: 'speaking with an empty reply',
      over: {
        cloudVisible: true,
        lastServer: SupportChatMessage.fromJson({ role: 'assistant', text: '  ' }),
      },
      speech: false,
      thinking: false,
    },
    { name: 'a clip awaited', over: { awaitingAck: true }, speech: false, thinking: true },
    {
      name: 'this device asked, no reply yet',
      over: { awaitingReply: true, lastClientMessageAt: t(1000) },
      speech: false,
      thinking: true,
    },
    {
      name: 'asked after the last spoken reply',
      over: { awaitingReply: true, lastClientMessageAt: t(3000), sessionStartedAt: t(2000) },
      speech: false,
      thinking: true,
    },
    {
      name: 'spoken reply started at the question',
      over: { awaitingReply: true, lastClientMessageAt: t(3000), sessionStartedAt: t(3000) },
      speech: false,
      thinking: false,
    },
    {
      name: 'an old unanswered question from history',
      over: { awaitingReply: true, lastClientMessageAt: null },
      speech: false,
      thinking: false,
    },
    {
      name: 'asked, panel open',
      over: { awaitingReply: true, lastClientMessageAt: t(1000), open: true },
      speech: false,
      thinking: false,
    },
    {
      name: 'asked and the speech cloud shows',
      over: { awaitingAck: true, cloudVisible: true, sessionStartedAt: t(500), lastClientMessageAt: t(1000) },
      speech: true,
      thinking: false,
    },
  ])('$name', ({ over, speech, thinking }) => {
    const c = bubbleClouds({ ...base, ...over });
    expect([c.speech, c.thinking]).toEqual([speech, thinking]);
    if (c.speech) expect(c.speechText).toBe('Two orders today.');
  });
});

function areaOf(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

function world(opts: { permission?: boolean; position?: { x: number | null; y: number | null } } = {}) {
  const clock = new FakeClock();
  const logger = new MemoryLogger();
  const sent: Record<string, unknown>[] = [];
  const host: SupportHost = {
    mounted: true,
    controller: () => ({
      accountDisplayName: 'Rina',
      realtime: { isConnected: true, sendMessage: (m) => (sent.push(m), Promise.resolve(true)) },
      cloudApi: {
        fetchSupportChatHistory: () => Promise.resolve([]),
        sendSupportChatMessage: () => Promise.resolve({}),
      },
    }),
    showChatPanel: () => ({ remove: () => undefined }),
    showTour: () => null,
  };
  const chat = new SupportChatController(clock, logger);
  const recorder = new MemoryAudioRecorder();
  recorder.permission = opts.permission ?? true;
  const stt = new SupportSttController(() => recorder, clock, logger);
  const player = new MemoryStreamingAudioPlayer();
  const tts = new SupportTtsController(player, new MemoryPreferenceStore(), clock, logger);
  chat.companions.push(stt, tts);
  chat.attachHost(host);
  const saved: [number, number][] = [];
  const positions = {
    supportBubblePosition: () => opts.position ?? { x: 100, y: 200 },
    saveSupportBubblePosition: (x: number, y: number) => (saved.push([x, y]), Promise.resolve()),
  };
  const navigator = new NavigatorController();
  render(
    <NavigatorProvider controller={navigator} history={false}>
      <SupportChatFloatingButton
        chat={chat}
        positions={positions}
        onAttach={() => {}}
        voice={stt}
        speech={tts}
        logger={logger}
        language={() => AppLanguage.bn}
      />
    </NavigatorProvider>,
  );
  const bubble = () => screen.getByTestId('support-bubble');
  return { clock, logger, chat, stt, tts, player, recorder, saved, sent, bubble };
}

describe('SupportChatFloatingButton', () => {
  test('a tap opens and closes the chat; a drag moves the bubble, stays inside and is kept', () => {
    areaOf(400, 700);
    const w = world();
    const bubble = w.bubble();
    expect([bubble.style.left, bubble.style.top]).toEqual(['100px', '200px']);
    fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect(w.chat.isOpen).toBe(true);
    expect(w.player.unlocks).toBe(1);
    fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect(w.chat.isOpen).toBe(false);
    act(() => {
      fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
      fireEvent.pointerMove(bubble, { clientX: 700, clientY: 260, pointerId: 1 });
    });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect([bubble.style.left, bubble.style.top]).toEqual(['360px', '240px']);
    expect(w.saved).toEqual([[360, 240]]);
    expect(w.chat.isOpen).toBe(false);
  });

  test('first start on 400×700: (340, 92) with the thinking cloud below it after a question', async () => {
    areaOf(400, 700);
    const w = world({ position: { x: null, y: null } });
    expect([w.bubble().style.left, w.bubble().style.top]).toEqual(['340px', '92px']);
    await act(async () => {
      await w.chat.send('how many orders today');
      w.chat.handleRemoteEvent({
        type: 'support_msg',
        data: { id: 'q', role: 'client', text: 'how many orders today' },
      });
    });
    const cloud = screen.getByTestId('support_thinking_cloud');
    expect(cloud.dataset['above']).toBe('false');
    expect(cloud.style.top).toBe('140px');
    expect(screen.getAllByTestId('thinking-dot')).toHaveLength(3);
    // The spoken reply takes its place for 6 s, then neither shows.
    act(() => w.tts.handleAudioChunk(btoa('ID3')));
    await act(async () => flushMicrotasks());
    expect(screen.queryByTestId('support_thinking_cloud')).toBeNull();
    expect(screen.queryByTestId('support_speech_cloud')).toBeNull(); // no assistant text yet
    act(() =>
      w.chat.handleRemoteEvent({
        type: 'support_msg',
        data: { id: 'a', role: 'assistant', text: 'Two orders today.' },
      }),
    );
    expect(screen.getByTestId('support_speech_cloud').textContent).toBe('Two orders today.');
    await act(async () => w.clock.advance(6000));
    expect(screen.queryByTestId('support_speech_cloud')).toBeNull();
    expect(screen.queryByTestId('support_thinking_cloud')).toBeNull();
    const cloudLines = w.logger.lines.filter((l) => l.startsWith('[support_cloud]'));
    expect(cloudLines.map((l) => l.split(' ').slice(1, 3).join(' '))).toEqual([
      'cloud=false thinking=false',
      'cloud=false thinking=true',
      'cloud=false thinking=false',
      'cloud=true thinking=false',
      'cloud=false thinking=false',
    ]);
  });

  test('held a second it records (red, mic, halo, pulse, no drag) until release, and the clip goes out', async () => {
    vi.useFakeTimers();
    areaOf(400, 700);
    const w = world();
    const bubble = w.bubble();
    fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BUBBLE_LONG_PRESS_MS - 1);
    });
    expect(w.stt.isRecording).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(w.stt.isRecording).toBe(true);
    expect(bubble.dataset['recording']).toBe('true');
    expect(bubble.style.background).toBe('rgb(216, 67, 74)');
    expect(screen.getByTestId('recording-halo')).toBeTruthy();
    expect(screen.getByTestId('recording-pulse-dot')).toBeTruthy();
    fireEvent.pointerMove(bubble, { clientX: 300, clientY: 400, pointerId: 1 });
    expect([bubble.style.left, bubble.style.top]).toEqual(['100px', '200px']);
    await w.clock.advance(2000);
    await act(async () => {
      fireEvent.pointerUp(bubble, { pointerId: 1 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(w.sent.map((m) => m['type'])).toContain('support_stt');
    expect(w.chat.isOpen).toBe(false);
    expect(w.saved).toEqual([]);
  });

  test('a refused microphone shows the voice toast and records nothing', async () => {
    vi.useFakeTimers();
    areaOf(400, 700);
    const w = world({ permission: false });
    fireEvent.pointerDown(w.bubble(), { clientX: 120, clientY: 220, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BUBBLE_LONG_PRESS_MS);
    });
    expect(w.stt.errorCode).toBe('permission_denied');
    expect(w.stt.isRecording).toBe(false);
    expect(screen.getByText('ভয়েস ইনপুট')).toBeTruthy();
    expect(screen.getByText('মাইক্রোফোনের অনুমতি দরকার')).toBeTruthy();
    fireEvent.pointerUp(w.bubble(), { pointerId: 1 });
    expect(w.chat.isOpen).toBe(false);
  });

  test('a press cancelled while recording discards the clip', async () => {
    vi.useFakeTimers();
    areaOf(400, 700);
    const w = world();
    fireEvent.pointerDown(w.bubble(), { clientX: 10, clientY: 10, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BUBBLE_LONG_PRESS_MS);
    });
    await act(async () => {
      fireEvent.pointerCancel(w.bubble(), { pointerId: 1 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(w.stt.diagLog.map((e) => e.event)).toEqual([
      'host_attached',
      'host_attached',
      'recording_started',
      'cancelled',
    ]);
    // The long press sent the mute state again.
    expect(w.sent.filter((m) => m['type'] === 'support_tts_mute')).toHaveLength(2);
    expect(w.sent.filter((m) => m['type'] === 'support_stt')).toEqual([]);
  });
});
