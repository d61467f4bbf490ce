import ActivityIcon from 'lucide-react/icons/activity';
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import SendIcon from 'lucide-react/icons/send';
import Volume2Icon from 'lucide-react/icons/volume-2';
import VolumeXIcon from 'lucide-react/icons/volume-x';
import XIcon from 'lucide-react/icons/x';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ZoButton, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { useMaybeNavigator, type OverlayHandle } from '../../core/widgets/navigation.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { zoDisplayText } from '../../core/localization/zo_formatting.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import type { SupportChatController } from './support_chat_controller.ts';
import type { SupportChatMessage, SupportChatStep } from './support_chat_records.ts';
import type { SupportSttController } from './support_stt_controller.ts';
import type { SupportTtsController } from './support_tts_controller.ts';
import { actionLabelText, supportMessageCss, useHeadSheet } from './support_message_css.ts';
import { showVoiceDiagnosticsSheet } from './support_voice_diagnostics_sheet.tsx';
import { sttErrorText } from './support_voice_diagnostics.ts';
import { Equaliser, MicButton, SUPPORT_KEYFRAMES, useNotifiers } from './support_voice_views.tsx';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/support_texts.ts';

/** The panel's size inside a screen: 32 narrower (at most 420), 96 lower (240 to 560 high). */
export function panelSize(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.min(420, Math.max(0, width - 32)),
    height: Math.min(560, Math.max(240, height - 96)),
  };
}

/** The field's line height and vertical padding (see its style). */
const FIELD_LINE = 20;
const FIELD_PADDING = 20;

/**
 * The message field's height for its text, one to three lines: its scroll height (text and padding)
 * plus its borders, which a border-box height includes and the scroll height leaves out.
 */
export function chatFieldHeight(scrollHeight: number, borders: number): number {
  return Math.min(scrollHeight, 3 * FIELD_LINE + FIELD_PADDING) + Math.max(0, borders);
}

/** A message's time as "h:mm AM" (hour 0 is 12); the same Latin "AM"/"PM" in both languages. */
export function messageTimeText(t: DateTime): string {
  // Each field is a time-zone lookup: read once.
  const hour = t.hour;
  const minute = t.minute;
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${minute < 10 ? '0' : ''}${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

function useChat(chat: SupportChatController): number {
  return useSyncExternalStore(
    (l) => {
      chat.addListener(l);
      return () => chat.removeListener(l);
    },
    () => chat.version,
  );
}

function GuideStepCard({
  step,
  n,
  chat,
  strings,
}: {
  step: SupportChatStep;
  n: number;
  chat: SupportChatController;
  strings: AppStrings;
}) {
  const label = step.spot ? strings.supportChatShowMe : step.target ? strings.supportChatOpenStep : null;
  return (
    <div
      data-testid="guide-step"
      style={{
        alignSelf: 'stretch',
        background: ZoColors.page,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 12,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 20,
            height: 20,
            flex: 'none',
            borderRadius: 10,
            background: ZoColors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoText text={String(n)} style={{ fontSize: 11, fontWeight: 700, color: ZoColors.white }} />
        </span>
        <ZoText text={step.title} style={{ fontSize: 13, fontWeight: 700, color: ZoColors.ink }} />
      </div>
      {step.body !== '' && <ZoText text={step.body} style={{ fontSize: 12.5, color: ZoColors.muted }} />}
      {label !== null && (
        <div>
          <ZoButton label={label} variant="accent" size="sm" onTap={() => chat.showGuide(step)} />
        </div>
      )}
    </div>
  );
}

/** A message's button: the kit's accent small button, its look from the panel's shared rules. */
function MessageAction({
  label,
  language,
  onTap,
}: {
  label: string;
  language: AppLanguage;
  onTap: () => void;
}) {
  return (
    <button type="button" className="zo-ink support-msg-action" data-variant="accent" onClick={onTap}>
      <span className="support-msg-action-label">{actionLabelText(language, label)}</span>
    </button>
  );
}

/** One message; messages are immutable, so a live one repaints only itself. */
const MessageBubble = memo(function MessageBubble({
  m,
  chat,
  language,
}: {
  m: SupportChatMessage;
  chat: SupportChatController;
  language: AppLanguage;
}) {
  const strings = AppStrings.of(language);
  // The texts follow the view tree's language, as the kit's text view does.
  const shown = useZoLanguage();
  const mine = m.mine;
  return (
    // Shared class rules rather than inline styles (support_message_css.ts).
    <div
      data-testid="chat-message"
      data-role={m.role}
      className={mine ? 'support-msg support-msg-mine' : 'support-msg'}
    >
      {!mine && m.senderName && (
        <span className="support-msg-sender">{zoDisplayText(shown, m.senderName)}</span>
      )}
      {/* Plain text only: never markup or links. */}
      <div className="support-msg-box">{zoDisplayText(shown, m.text)}</div>
      {m.createdAt && (
        <span className="support-msg-time">{zoDisplayText(shown, messageTimeText(m.createdAt))}</span>
      )}
      {m.actions.length > 0 && (
        <div className="support-msg-actions">
          {m.actions.map((a, i) => (
            <MessageAction
              key={i}
              label={a.label}
              language={shown}
              onTap={() => {
                // The opened screen would sit under the panel.
                chat.close();
                chat.runAction(a);
              }}
            />
          ))}
        </div>
      )}
      {m.steps.length >= 2 && (
        <ZoButton
          label={strings.supportChatStartGuide}
          variant="accent"
          size="sm"
          onTap={() => chat.startGuide(m.steps)}
        />
      )}
      {m.steps.map((s, i) => (
        <GuideStepCard key={i} step={s} n={i + 1} chat={chat} strings={strings} />
      ))}
    </div>
  );
});

const GROUP_SIZE = 16;

/** The order messages were first shown in, one per panel. */
export class MessageOrder {
  private readonly _seq = new WeakMap<SupportChatMessage, number>();
  private _next = 0;
  of(m: SupportChatMessage): number {
    let seq = this._seq.get(m);
    if (seq === undefined) this._seq.set(m, (seq = this._next++));
    return seq;
  }
}

/**
 * The messages in runs of up to 16 that keep their members as messages come and go: a message's
 * group follows from the order it was first shown in, so dropping the oldest or adding the newest
 * changes the first and last group only. Reading order is always the messages' own.
 */
export function messageGroups(
  messages: readonly SupportChatMessage[],
  order: MessageOrder,
): { key: string; messages: SupportChatMessage[] }[] {
  const groups: { key: string; messages: SupportChatMessage[] }[] = [];
  const seen = new Map<number, number>();
  let current = -1;
  for (const m of messages) {
    const id = Math.floor(order.of(m) / GROUP_SIZE);
    if (id !== current || groups.length === 0) {
      // A message shown later but placed earlier (older history) opens a group of its own.
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      groups.push({ key: `${id}:${n}`, messages: [] });
      current = id;
    }
    groups[groups.length - 1]!.messages.push(m);
  }
  return groups;
}

const sameMessages = (a: readonly SupportChatMessage[], b: readonly SupportChatMessage[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/** A run of rows; it repaints only when one of its own messages comes or goes. */
const MessageGroup = memo(
  function MessageGroup({
    messages,
    chat,
    language,
    drawn,
  }: {
    messages: SupportChatMessage[];
    chat: SupportChatController;
    language: AppLanguage;
    /** Laid out and painted even before the page has worked out whether it is in view. */
    drawn: boolean;
  }) {
    return (
      <div className={drawn ? 'support-msg-group support-msg-drawn' : 'support-msg-group'}>
        {messages.map((m) => (
          <MessageBubble key={m.key} m={m} chat={chat} language={language} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.chat === b.chat &&
    a.language === b.language &&
    a.drawn === b.drawn &&
    sameMessages(a.messages, b.messages),
);

/** More messages than the tallest panel shows at once, however short each one is. */
export const SCREENFUL = 16;

/**
 * The index of the first of the newest groups that together hold at least `SCREENFUL` messages:
 * those are what the panel opens on, so they are drawn at once rather than when the page finds them
 * in view, and the first frame never shows an empty list.
 */
export function firstDrawnGroup(groups: readonly { messages: readonly unknown[] }[]): number {
  let count = 0;
  let i = groups.length;
  while (i > 0 && count < SCREENFUL) count += groups[--i]!.messages.length;
  return i;
}

export interface SupportChatOverlayProps {
  chat: SupportChatController;
  language: () => AppLanguage;
  /** Speech input; null where the platform has none. */
  stt?: SupportSttController | null | undefined;
  /** Spoken replies; null where the platform has none. */
  tts?: SupportTtsController | null | undefined;
  /** Where the diagnostics sheet goes; the navigator's overlay when absent. */
  sheets?: { insertOverlay(render: () => React.ReactNode): OverlayHandle } | null | undefined;
}

/**
 * The support chat panel: the conversation with the assistant's buttons and guides, the input row
 * with hold-to-talk, the mute switch for spoken replies and the voice diagnostics.
 */
export function SupportChatOverlay({
  chat,
  language,
  stt = null,
  tts = null,
  sheets,
}: SupportChatOverlayProps) {
  useChat(chat);
  useNotifiers(stt, tts);
  const navigator = useMaybeNavigator();
  const sheetHost = sheets ?? navigator;
  const strings = AppStrings.of(language());
  const textLanguage = useZoLanguage();
  useHeadSheet('support-keyframes', SUPPORT_KEYFRAMES);
  useHeadSheet('support-chat', supportMessageCss(textLanguage));
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [size, setSize] = useState(() => panelSize(window.innerWidth, window.innerHeight));
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const messages = chat.messages;
  const recording = stt?.isRecording ?? false;
  useEffect(() => {
    const onResize = () => setSize(panelSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The list scrolls from its end (column-reverse), so it opens at the newest message with no
  // measuring; a new message brings it back there with a write only, never a forced layout. Keyed
  // by the newest message: at the cap a new one leaves the count unchanged.
  const newestKey = messages.length > 0 ? messages[messages.length - 1]!.key : null;
  const scrolledUp = useRef(false);
  const [order] = useState(() => new MessageOrder());
  const groups = messageGroups(messages, order);
  const drawnFrom = firstDrawnGroup(groups);
  useLayoutEffect(() => {
    const el = list.current;
    if (el && newestKey !== null && scrolledUp.current) {
      scrolledUp.current = false;
      el.scrollTop = 0;
    }
  }, [newestKey]);
  // One to three lines: the field grows with its text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${chatFieldHeight(el.scrollHeight, el.offsetHeight - el.clientHeight)}px`;
  }, [text]);
  // A failed send hands its text back when the input is empty.
  useEffect(() => {
    const onChange = () => {
      if (chat.sending || chat.error === null) return;
      const draft = chat.takeFailedDraft();
      if (draft !== null) setText((t) => (t === '' ? draft : t));
    };
    chat.addListener(onChange);
    return () => chat.removeListener(onChange);
  }, [chat]);
  const submit = () => {
    const t = text.trim();
    if (t === '') return;
    setText('');
    void chat.send(t);
  };
  const sttError = stt ? sttErrorText(stt.errorCode, strings) : null;
  const openDiagnostics = () => {
    if (!stt || !sheetHost) return;
    showVoiceDiagnosticsSheet(sheetHost, {
      stt,
      socketConnected: () => chat.host?.controller()?.realtime.isConnected ?? false,
      language,
    });
  };
  const muted = tts?.isMuted ?? false;
  return (
    <div
      data-testid="support-chat"
      style={{ position: 'fixed', inset: 0, zIndex: 1500 }}
      // Any touch on the panel lets the spoken replies play later.
      onPointerDownCapture={() => tts?.unlockPlayback()}
    >
      <div
        data-testid="support-backdrop"
        onClick={() => chat.close()}
        style={{ position: 'absolute', inset: 0, background: zoAlpha(ZoColors.navy, 0.8) }}
      />
      <div
        role="dialog"
        aria-label={strings.supportChatTitle}
        data-testid="support-panel"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: size.width,
          height: size.height,
          background: ZoColors.white,
          borderRadius: 16,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '6px 4px 6px 16px',
            borderBottom: `1px solid ${ZoColors.hairline}`,
          }}
        >
          <ZoText
            text={strings.supportChatTitle}
            style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }}
          />
          <span
            data-testid="connection-dot"
            data-connected={chat.connected ? 'true' : 'false'}
            style={{
              width: 8,
              height: 8,
              flex: 'none',
              borderRadius: 4,
              background: chat.connected ? ZoColors.success : ZoColors.muted,
            }}
          />
          {tts?.isPlaying && <Equaliser levels={(n) => tts.levels(n)} label={strings.supportChatSpeaking} />}
          <div style={{ flex: '1 1 auto' }} />
          {stt && (
            <ZoIconButton
              plain
              icon={ActivityIcon}
              tooltip={strings.supportChatVoiceDiag}
              onTap={openDiagnostics}
            />
          )}
          {tts && (
            <ZoIconButton
              plain
              icon={muted ? VolumeXIcon : Volume2Icon}
              tooltip={muted ? strings.supportChatUnmuteAudio : strings.supportChatMuteAudio}
              onTap={() => void tts.setMuted(!tts.isMuted)}
            />
          )}
          <ZoIconButton plain icon={XIcon} tooltip={strings.supportChatTitle} onTap={() => chat.close()} />
        </div>
        {chat.error !== null && (
          <div role="alert" style={{ padding: '8px 16px', background: ZoColors.dangerTint }}>
            <ZoText text={chat.error} style={{ fontSize: 12.5, color: ZoColors.danger }} />
          </div>
        )}
        <div
          ref={list}
          data-testid="support-messages"
          // Read in the scroll event, where the layout is fresh anyway; 0 is the newest end.
          onScroll={(e) => (scrolledUp.current = e.currentTarget.scrollTop < -1)}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
            background: ZoColors.page,
          }}
        >
          {messages.length === 0 ? (
            <div style={{ margin: 'auto', padding: 12 }}>
              {chat.loading ? (
                <ZoSpinner size={20} stroke={2.2} color={ZoColors.brand} />
              ) : (
                <ZoText text={strings.supportChatEmpty} style={{ fontSize: 13, color: ZoColors.muted }} />
              )}
            </div>
          ) : (
            // One child in reading order: the reversed scroller only anchors it to the bottom.
            <div style={{ flex: 'none', padding: '12px 12px 2px' }}>
              {groups.map((g, i) => (
                <MessageGroup
                  key={g.key}
                  messages={g.messages}
                  chat={chat}
                  language={strings.language}
                  drawn={i >= drawnFrom}
                />
              ))}
            </div>
          )}
        </div>
        {!chat.connected && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 16px' }}>
            <CloudOffIcon size={14} color={ZoColors.muted} aria-hidden="true" />
            <ZoText text={strings.supportChatOfflineHint} style={{ fontSize: 11.5, color: ZoColors.muted }} />
          </div>
        )}
        {sttError !== null && (
          <div
            role="status"
            data-testid="stt-error"
            style={{ padding: '6px 16px', background: ZoColors.dangerTint }}
          >
            <ZoText text={sttError} style={{ fontSize: 12.5, color: ZoColors.danger }} />
          </div>
        )}
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 8,
            padding: '8px 12px 12px',
            borderTop: `1px solid ${ZoColors.hairline}`,
          }}
        >
          {stt && (
            <MicButton
              voice={stt}
              recording={recording}
              awaiting={stt.awaitingAck}
              label={strings.supportChatHoldToTalk}
            />
          )}
          <textarea
            ref={field}
            rows={1}
            aria-label={strings.supportChatInputHint}
            placeholder={recording ? strings.supportChatListening : strings.supportChatInputHint}
            enterKeyHint="send"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // The keyboard's send submits, also while recording; Shift+Enter starts a new line.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                submit();
              }
            }}
            className={recording ? 'support-input-listening' : undefined}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              resize: 'none',
              padding: `${FIELD_PADDING / 2}px 12px`,
              borderRadius: 12,
              border: `1px solid ${recording ? ZoColors.danger : focused ? ZoColors.brand : ZoColors.border}`,
              background: recording ? ZoColors.dangerTint : ZoColors.white,
              fontSize: 14,
              lineHeight: `${FIELD_LINE}px`,
              fontFamily: 'inherit',
              outline: 'none',
              overflowY: 'auto',
            }}
          />
          <button
            type="button"
            data-testid="support-send"
            aria-label={strings.supportChatSend}
            title={strings.supportChatSend}
            aria-busy={chat.sending || undefined}
            onClick={() => {
              if (chat.sending || recording) return;
              submit();
            }}
            style={{
              width: 42,
              height: 42,
              flex: 'none',
              borderRadius: 21,
              background: chat.sending ? ZoColors.muted : ZoColors.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {chat.sending ? (
              <ZoSpinner size={18} stroke={2.2} color={ZoColors.white} />
            ) : (
              <SendIcon size={18} color={ZoColors.white} aria-hidden="true" />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
