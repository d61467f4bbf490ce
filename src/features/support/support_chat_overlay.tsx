import CloudOffIcon from 'lucide-react/icons/cloud-off';
import SendIcon from 'lucide-react/icons/send';
import XIcon from 'lucide-react/icons/x';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { SupportChatController } from './support_chat_controller.ts';
import type { SupportChatMessage } from './support_chat_records.ts';

/** The panel's size inside a screen: 32 narrower (at most 420), 96 lower (240 to 560 high). */
export function panelSize(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.min(420, Math.max(0, width - 32)),
    height: Math.min(560, Math.max(240, height - 96)),
  };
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

function Bubble({
  m,
  chat,
  strings,
}: {
  m: SupportChatMessage;
  chat: SupportChatController;
  strings: AppStrings;
}) {
  const mine = m.mine;
  return (
    <div
      data-testid="chat-message"
      data-role={m.role}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        gap: 4,
      }}
    >
      {!mine && m.senderName && (
        <ZoText text={m.senderName} style={{ fontSize: 11, color: ZoColors.muted }} />
      )}
      <div
        style={{
          maxWidth: '85%',
          padding: '8px 12px',
          borderRadius: 14,
          background: mine ? ZoColors.brand : ZoColors.wash,
          color: mine ? ZoColors.white : ZoColors.ink,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {/* Plain text only: never markup or links. */}
        <ZoText
          text={m.text}
          style={{ fontSize: 13.5, color: mine ? ZoColors.white : ZoColors.ink, height: 1.4 }}
        />
      </div>
      {m.actions.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {m.actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className="zo-ink"
              onClick={() => {
                chat.close();
                chat.runAction(a);
              }}
              style={{
                padding: '6px 12px',
                borderRadius: 16,
                border: `1px solid ${ZoColors.brand}`,
                color: ZoColors.brand,
                fontSize: 12.5,
                fontWeight: 600,
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
      {m.steps.length > 0 && (
        <button
          type="button"
          className="zo-ink"
          onClick={() => chat.startGuide(m.steps)}
          style={{
            padding: '6px 12px',
            borderRadius: 16,
            background: ZoColors.brand,
            color: ZoColors.white,
            fontSize: 12.5,
            fontWeight: 700,
          }}
        >
          {strings.supportChatStartGuide}
        </button>
      )}
    </div>
  );
}

/**
 * The support chat panel: the conversation, the assistant's buttons and guides, and the text input.
 * (Speech input, spoken replies and the voice diagnostics are not part of the web app yet.)
 */
export function SupportChatOverlay({
  chat,
  language,
}: {
  chat: SupportChatController;
  language: () => AppLanguage;
}) {
  useChat(chat);
  const strings = AppStrings.of(language());
  const [text, setText] = useState('');
  const [size, setSize] = useState(() => panelSize(window.innerWidth, window.innerHeight));
  const list = useRef<HTMLDivElement>(null);
  const messages = chat.messages;
  useEffect(() => {
    const onResize = () => setSize(panelSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages.length]);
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
  return (
    <div data-testid="support-chat" style={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
      <div
        data-testid="support-backdrop"
        onClick={() => chat.close()}
        style={{ position: 'absolute', inset: 0, background: zoAlpha(ZoColors.navy, 0.8) }}
      />
      <div
        role="dialog"
        aria-label={strings.supportChatTitle}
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
            padding: '12px 12px 10px 16px',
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
              borderRadius: 4,
              background: chat.connected ? ZoColors.success : ZoColors.muted,
            }}
          />
          <div style={{ flex: '1 1 auto' }} />
          <button
            type="button"
            className="zo-ink"
            aria-label="Close"
            onClick={() => chat.close()}
            style={{
              width: 36,
              height: 36,
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <XIcon size={18} color={ZoColors.ink} aria-hidden="true" />
          </button>
        </div>
        {chat.error !== null && (
          <div role="alert" style={{ padding: '8px 16px', background: ZoColors.dangerTint }}>
            <ZoText text={chat.error} style={{ fontSize: 12.5, color: ZoColors.danger }} />
          </div>
        )}
        <div
          ref={list}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {messages.length === 0 ? (
            <div style={{ margin: 'auto' }}>
              {chat.loading ? (
                <ZoSpinner size={20} stroke={2.2} color={ZoColors.brand} />
              ) : (
                <ZoText text={strings.supportChatEmpty} style={{ fontSize: 13, color: ZoColors.muted }} />
              )}
            </div>
          ) : (
            <>
              <div style={{ flex: '1 1 auto' }} />
              {messages.map((m, i) => (
                <Bubble key={`${m.key}:${i}`} m={m} chat={chat} strings={strings} />
              ))}
            </>
          )}
        </div>
        {!chat.connected && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 16px' }}>
            <CloudOffIcon size={14} color={ZoColors.muted} aria-hidden="true" />
            <ZoText text={strings.supportChatOfflineHint} style={{ fontSize: 11.5, color: ZoColors.muted }} />
          </div>
        )}
        <form
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
          style={{
            display: 'flex',
            gap: 8,
            padding: '8px 12px 12px',
            borderTop: `1px solid ${ZoColors.hairline}`,
          }}
        >
          <input
            aria-label={strings.supportChatInputHint}
            placeholder={strings.supportChatInputHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              padding: '10px 12px',
              borderRadius: 10,
              border: `1px solid ${ZoColors.border}`,
              fontSize: 14,
            }}
          />
          <button
            type="submit"
            aria-label="Send"
            disabled={chat.sending}
            style={{
              width: 42,
              height: 42,
              borderRadius: 10,
              background: ZoColors.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: chat.sending ? 0.6 : 1,
            }}
          >
            <SendIcon size={18} color={ZoColors.white} aria-hidden="true" />
          </button>
        </form>
      </div>
    </div>
  );
}
