import MicIcon from 'lucide-react/icons/mic';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { useMaybeNavigator } from '../../core/widgets/navigation.tsx';
import { ZoSourceIcon } from '../../core/widgets/zo_source_icon.tsx';
import type { DateTime } from '../../core/utils/date_time.ts';
import { consoleLogger, type Logger } from '../../platform/logger.ts';
import { showTopNotificationToast } from '../notifications/top_notification_toast.tsx';
import type { SupportChatController } from './support_chat_controller.ts';
import type { SupportChatMessage } from './support_chat_records.ts';
import type { SttErrorCode } from './support_stt_controller.ts';
import { sttErrorText } from './support_voice_diagnostics.ts';
import {
  RecordingPulseDot,
  SpeechCloud,
  SupportKeyframes,
  ThinkingCloud,
  useNotifiers,
  type HoldToTalk,
} from './support_voice_views.tsx';
import '../../core/localization/support_texts.ts';

export const BUBBLE_SIZE = 40;
/** The bubble's own long press: a second held still starts a voice question. */
export const BUBBLE_LONG_PRESS_MS = 1000;

function useAreaSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The bubble's drawn place in an area W×H: 20 in from the right and 92 down by default, kept inside. */
export function bubblePosition(
  width: number,
  height: number,
  x: number | null,
  y: number | null,
): { left: number; top: number } {
  const sx = x ?? width - 60;
  const sy = y ?? 92;
  return {
    left: Math.min(Math.max(sx, 0), Math.max(width - BUBBLE_SIZE, 0)),
    top: Math.min(Math.max(sy, 0), Math.max(height - BUBBLE_SIZE, 0)),
  };
}

/** Clouds sit above a bubble drawn from 120 down, else below it. */
export function cloudAbove(top: number): boolean {
  return top >= 120;
}

export interface BubblePositionStore {
  supportBubblePosition(): { x: number | null; y: number | null };
  saveSupportBubblePosition(x: number, y: number): Promise<void>;
}

/** What the bubble reads of speech input. */
export interface BubbleVoice extends HoldToTalk {
  readonly isRecording: boolean;
  readonly awaitingAck: boolean;
  readonly errorCode: SttErrorCode | null;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** What the bubble reads of spoken replies. */
export interface BubbleSpeech {
  readonly cloudVisible: boolean;
  readonly sessionStartedAt: DateTime | null;
  unlockPlayback(): void;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

export interface CloudInputs {
  readonly lastServer: SupportChatMessage | undefined;
  readonly cloudVisible: boolean;
  readonly sessionStartedAt: DateTime | null;
  readonly lastClientMessageAt: DateTime | null;
  readonly awaitingAck: boolean;
  readonly awaitingReply: boolean;
  readonly open: boolean;
  readonly recording: boolean;
  readonly dragging: boolean;
}

/**
 * Which cloud shows. The speech cloud: the newest assistant text while the reply's cloud time runs.
 * The thinking cloud: a clip or a question of this device waits and no spoken reply has started
 * since the latest one was asked. Neither while the panel is open, while recording or while dragging.
 */
export function bubbleClouds(c: CloudInputs): {
  speechText: string;
  speech: boolean;
  thinking: boolean;
  answered: boolean;
} {
  const speechText = c.cloudVisible ? (c.lastServer?.text.trim() ?? '') : '';
  const free = !c.open && !c.recording && !c.dragging;
  const started = c.sessionStartedAt;
  const asked = c.lastClientMessageAt;
  // Answered means answered since the latest question. A clip still waiting for its result is the
  // latest question and has no answer yet, whatever spoken reply came after the typed one before.
  const answered =
    !c.awaitingAck &&
    started !== null &&
    (asked === null || started.millisecondsSinceEpoch >= asked.millisecondsSinceEpoch);
  // A question counts only when this device asked it: an old one from history never waits.
  const waiting = c.awaitingAck || (c.awaitingReply && asked !== null);
  return {
    speechText,
    speech: speechText !== '' && free,
    thinking: !c.cloudVisible && waiting && !answered && free,
    answered,
  };
}

const timeText = (t: DateTime | null) => (t ? t.toString() : 'null');

/**
 * The support assistant's handle over the shell: a draggable bubble that opens and closes the chat;
 * held for a second it records a voice question; beside it a speech cloud shows the start of a
 * spoken reply and a thinking cloud an awaited answer.
 */
export function SupportChatFloatingButton({
  chat,
  positions,
  onAttach,
  voice = null,
  speech = null,
  language,
  logger = consoleLogger,
}: {
  chat: SupportChatController;
  /** Hold-to-talk and its state; null where the platform has no microphone. */
  voice?: BubbleVoice | null;
  /** Spoken replies' state; null where the platform has no player. */
  speech?: BubbleSpeech | null;
  positions: BubblePositionStore | null;
  /** Makes the shell the chat's host again before a tap acts. */
  onAttach: () => void;
  language?: () => AppLanguage;
  logger?: Logger;
}) {
  useSyncExternalStore(
    (l) => {
      chat.addListener(l);
      return () => chat.removeListener(l);
    },
    () => chat.version,
  );
  useNotifiers(voice, speech);
  const navigator = useMaybeNavigator();
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useAreaSize(area);
  const [pos, setPos] = useState<{ x: number | null; y: number | null }>(
    () => positions?.supportBubblePosition() ?? { x: null, y: null },
  );
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ px: number; py: number; x: number; y: number; moved: boolean } | null>(null);
  const at = bubblePosition(width, height, pos.x, pos.y);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; talking: boolean }>({
    timer: null,
    talking: false,
  });
  const recording = voice?.isRecording ?? false;
  // Every tap and long press attaches the shell again, which also tells the cloud the mute state.
  const attach = () => {
    onAttach();
    const host = chat.host;
    if (host) chat.attachHost(host);
  };
  const clearPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const startVoiceWithFeedback = async (v: BubbleVoice) => {
    await v.start();
    if (!area.current || v.isRecording) return;
    const strings = AppStrings.of(language?.() ?? AppLanguage.en);
    const text = sttErrorText(v.errorCode, strings);
    if (text !== null)
      showTopNotificationToast(navigator, { title: strings.supportChatVoiceInput, body: text });
  };

  const onDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // The first touch lets spoken replies play later.
    speech?.unlockPlayback();
    drag.current = { px: e.clientX, py: e.clientY, x: at.left, y: at.top, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearPress();
    press.current.talking = false;
    if (voice)
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        if (drag.current?.moved) return;
        press.current.talking = true;
        attach();
        void startVoiceWithFeedback(voice);
      }, BUBBLE_LONG_PRESS_MS);
  };
  const onMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || press.current.talking || recording) return;
    const dx = e.clientX - d.px;
    const dy = e.clientY - d.py;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    if (!d.moved) setDragging(true);
    d.moved = true;
    clearPress();
    setPos({
      x: Math.min(Math.max(d.x + dx, 0), Math.max(width - BUBBLE_SIZE, 0)),
      y: Math.min(Math.max(d.y + dy, 0), Math.max(height - BUBBLE_SIZE, 0)),
    });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    clearPress();
    if (press.current.talking) {
      press.current.talking = false;
      void voice?.stopAndSend();
      return;
    }
    if (!d) return;
    if (d.moved) {
      setDragging(false);
      if (pos.x !== null && pos.y !== null) void positions?.saveSupportBubblePosition(pos.x, pos.y);
      return;
    }
    attach();
    chat.toggle();
  };

  const messages = chat.messages;
  let lastServer: SupportChatMessage | undefined;
  for (let i = messages.length - 1; i >= 0 && !lastServer; i--)
    if (!messages[i]!.mine) lastServer = messages[i];
  const inputs: CloudInputs = {
    lastServer,
    cloudVisible: speech?.cloudVisible ?? false,
    sessionStartedAt: speech?.sessionStartedAt ?? null,
    lastClientMessageAt: chat.lastClientMessageAt,
    awaitingAck: voice?.awaitingAck ?? false,
    awaitingReply: chat.awaitingReply,
    open: chat.isOpen,
    recording,
    dragging,
  };
  const clouds = bubbleClouds(inputs);
  const cloudLine =
    `[support_cloud] cloud=${clouds.speech} thinking=${clouds.thinking} cloudVisible=${inputs.cloudVisible}` +
    ` isSending=${inputs.awaitingAck} awaiting=${inputs.awaitingReply}` +
    ` lastClient=${timeText(inputs.lastClientMessageAt)} lastReply=${timeText(inputs.sessionStartedAt)}` +
    ` answered=${clouds.answered} open=${inputs.open} recording=${recording} dragging=${dragging}`;
  // One line each time either cloud comes or goes, with the state that decided it.
  useEffect(() => {
    logger.log(cloudLine);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clouds.speech, clouds.thinking]);
  return (
    <div
      ref={area}
      data-testid="support-bubble-area"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 40 }}
    >
      <SupportKeyframes />
      {clouds.speech && width > 0 && (
        <SpeechCloud
          key="support_speech_cloud"
          text={clouds.speechText}
          bubble={at}
          bubbleSize={BUBBLE_SIZE}
          areaWidth={width}
        />
      )}
      {clouds.thinking && width > 0 && (
        <ThinkingCloud key="support_thinking_cloud" bubble={at} bubbleSize={BUBBLE_SIZE} areaWidth={width} />
      )}
      {recording && (
        <span
          data-testid="recording-halo"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: at.left - 6,
            top: at.top - 6,
            width: BUBBLE_SIZE + 12,
            height: BUBBLE_SIZE + 12,
            borderRadius: (BUBBLE_SIZE + 12) / 2,
            background: zoAlpha(ZoColors.danger, 0.16),
            border: `1px solid ${zoAlpha(ZoColors.danger, 0.3)}`,
            boxSizing: 'border-box',
          }}
        />
      )}
      <button
        type="button"
        data-testid="support-bubble"
        data-recording={recording ? 'true' : 'false'}
        aria-label="Support"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onContextMenu={(e) => e.preventDefault()}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = null;
          if (d?.moved) setDragging(false);
          clearPress();
          if (press.current.talking) void voice?.cancel();
          press.current.talking = false;
        }}
        style={{
          position: 'absolute',
          left: at.left,
          top: at.top,
          width: BUBBLE_SIZE,
          height: BUBBLE_SIZE,
          borderRadius: BUBBLE_SIZE / 2,
          background: recording ? ZoColors.danger : ZoColors.brand,
          boxShadow: `0 3px 10px ${zoAlpha(ZoColors.shadow, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          visibility: width > 0 ? 'visible' : 'hidden',
        }}
      >
        {recording ? (
          <MicIcon size={20} color={ZoColors.white} aria-hidden="true" />
        ) : (
          <ZoSourceIcon name="robot" size={20} color={ZoColors.white} strokeWidth={1.8} />
        )}
        {recording && <RecordingPulseDot />}
      </button>
    </div>
  );
}
