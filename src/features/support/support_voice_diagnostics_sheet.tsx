// The voice diagnostics sheet: the state of the voice path as it was when the sheet opened, and
// the speech log. It sits above the chat panel, so it lives in the root overlay too.
import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import CircleCheckIcon from 'lucide-react/icons/circle-check';
import CircleSlashIcon from 'lucide-react/icons/circle-slash';
import Trash2Icon from 'lucide-react/icons/trash-2';
import XIcon from 'lucide-react/icons/x';
import { useEffect, useState } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import type { OverlayHandle } from '../../core/widgets/navigation.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { RecorderCapabilities } from '../../platform/audio_recorder.ts';
import type { SttDiagEntry } from './support_stt_controller.ts';
import { voiceDiagnosticsRows, type DiagRowData, type DiagState } from './support_voice_diagnostics.ts';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/support_texts.ts';

/** What the sheet reads of the speech controller. */
export interface VoiceDiagSource {
  readonly hostAttached: boolean;
  readonly lastAttemptAt: SttDiagEntry['time'] | null;
  readonly errorCode: string | null;
  readonly lastErrorDetail: string | null;
  readonly diagLog: readonly SttDiagEntry[];
  capabilities(): RecorderCapabilities;
  checkMicPermission(): Promise<boolean>;
  clearDiagLog(): void;
}

export interface VoiceDiagnosticsDeps {
  readonly stt: VoiceDiagSource;
  /** The realtime socket's state now. */
  readonly socketConnected: () => boolean;
  readonly language: () => AppLanguage;
}

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (t: SttDiagEntry['time']) => `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;

const stateLook: Record<DiagState, { color: string; Icon: typeof CircleCheckIcon }> = {
  ok: { color: ZoColors.success, Icon: CircleCheckIcon },
  error: { color: ZoColors.danger, Icon: CircleAlertIcon },
  neither: { color: ZoColors.warning, Icon: CircleSlashIcon },
};

function DiagRow({ row }: { row: DiagRowData }) {
  const look = stateLook[row.state];
  return (
    <div
      data-testid="diag-row"
      data-state={row.state}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '9px 0',
        borderBottom: `1px solid ${ZoColors.hairline}`,
      }}
    >
      <ZoText
        text={row.label}
        style={{ fontSize: 13, color: ZoColors.ink, fontWeight: 600 }}
        css={{ flex: '0 0 42%' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
        <ZoText
          text={row.value}
          textAlign="right"
          style={{ fontSize: 13, color: look.color, fontWeight: 600 }}
          css={{ minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <look.Icon size={16} color={look.color} aria-hidden="true" style={{ flex: 'none', marginTop: 1 }} />
      </div>
    </div>
  );
}

interface Snapshot {
  readonly hostAttached: boolean;
  readonly socketConnected: boolean;
  readonly lastAttemptAt: SttDiagEntry['time'] | null;
  readonly errorCode: string | null;
  readonly lastErrorDetail: string | null;
  readonly capabilities: RecorderCapabilities;
  readonly log: readonly SttDiagEntry[];
}

function take(deps: VoiceDiagnosticsDeps): Snapshot {
  const s = deps.stt;
  return {
    hostAttached: s.hostAttached,
    socketConnected: deps.socketConnected(),
    lastAttemptAt: s.lastAttemptAt,
    errorCode: s.errorCode,
    lastErrorDetail: s.lastErrorDetail,
    capabilities: s.capabilities(),
    log: s.diagLog,
  };
}

/** The sheet's content; it shows what was true when it was built (and after its clear button). */
export function VoiceDiagnosticsSheet({
  deps,
  onClose,
}: {
  deps: VoiceDiagnosticsDeps;
  onClose: () => void;
}) {
  const strings = AppStrings.of(deps.language());
  const [snap, setSnap] = useState(() => take(deps));
  const [micPermission, setMicPermission] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void deps.stt.checkMicPermission().then((granted) => {
      if (live) setMicPermission(granted);
    });
    return () => {
      live = false;
    };
  }, [deps]);
  const rows = voiceDiagnosticsRows({ ...snap, micPermission }, strings);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '14px 8px 6px 20px' }}>
        <ZoText
          text={strings.supportChatVoiceDiag}
          style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }}
          css={{ flex: '1 1 auto' }}
        />
        <ZoIconButton
          plain
          icon={Trash2Icon}
          tooltip={strings.supportChatDiagClear}
          onTap={() => {
            deps.stt.clearDiagLog();
            setSnap(take(deps));
          }}
        />
        <ZoIconButton plain icon={XIcon} tooltip={strings.supportChatTitle} onTap={onClose} />
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, padding: '0 20px 20px' }}>
        {rows.map((r) => (
          <DiagRow key={r.label} row={r} />
        ))}
        <ZoText
          text={strings.supportChatDiagEventLog}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
          css={{ margin: '16px 0 8px' }}
        />
        {snap.log.length === 0 ? (
          <ZoText text={strings.supportChatDiagNone} style={{ fontSize: 13, color: ZoColors.muted }} />
        ) : (
          <div
            data-testid="diag-log"
            style={{
              maxHeight: 220,
              overflowY: 'auto',
              background: ZoColors.page,
              borderRadius: 10,
              padding: '6px 10px',
            }}
          >
            {snap.log.map((e, i) => (
              <div key={i} data-testid="diag-log-line" style={{ display: 'flex', gap: 10, padding: '3px 0' }}>
                <ZoText
                  text={clockText(e.time)}
                  style={{ fontSize: 12, color: ZoColors.muted, fontFamily: 'Inter', tabular: true }}
                  css={{ flex: '0 0 62px' }}
                />
                <ZoText
                  text={e.detail !== null ? `${e.event} — ${e.detail}` : e.event}
                  style={{ fontSize: 12, color: ZoColors.ink, fontFamily: 'Inter' }}
                  css={{ minWidth: 0, overflowWrap: 'anywhere' }}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet from the bottom of the screen, above the chat panel; closes on the scrim or Escape. */
export function showVoiceDiagnosticsSheet(
  overlay: { insertOverlay(render: () => React.ReactNode): OverlayHandle },
  deps: VoiceDiagnosticsDeps,
): OverlayHandle {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.remove();
  handle = overlay.insertOverlay(() => <SheetFrame deps={deps} onClose={close} />);
  return handle;
}

function SheetFrame({ deps, onClose }: { deps: VoiceDiagnosticsDeps; onClose: () => void }) {
  const strings = AppStrings.of(deps.language());
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div data-testid="voice-diagnostics" style={{ position: 'fixed', inset: 0, zIndex: 1600 }}>
      <div
        data-testid="voice-diagnostics-scrim"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: zoAlpha(ZoColors.shadow, 0.45) }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={strings.supportChatVoiceDiag}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translateX(-50%)',
          width: '100%',
          maxWidth: 640,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: ZoColors.white,
          borderRadius: '18px 18px 0 0',
          boxShadow: `0 -6px 24px ${zoAlpha(ZoColors.shadow, 0.18)}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          animation: 'zo-sheet-in 200ms ease-out',
        }}
      >
        <VoiceDiagnosticsSheet deps={deps} onClose={onClose} />
      </div>
    </div>
  );
}
