// What the voice diagnostics sheet shows, as plain rows: the sheet paints them, tests read them.
import type { AppStrings } from '../../core/localization/app_strings.ts';
import type { RecorderCapabilities } from '../../platform/audio_recorder.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import '../../core/localization/support_texts.ts';

export type DiagState = 'ok' | 'error' | 'neither';
export interface DiagRowData {
  readonly label: string;
  readonly value: string;
  readonly state: DiagState;
}

/** The text of a speech error code, or null for none. */
export function sttErrorText(code: string | null, strings: AppStrings): string | null {
  switch (code) {
    case null:
      return null;
    case 'permission_denied':
      return strings.supportChatSttPermission;
    case 'empty':
      return strings.supportChatSttEmpty;
    case 'offline':
      return strings.supportChatSttOffline;
    default:
      return strings.supportChatSttFailed;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export interface VoiceDiagInput {
  readonly capabilities: RecorderCapabilities;
  /** null while the permission question is still open. */
  readonly micPermission: boolean | null;
  readonly hostAttached: boolean;
  readonly socketConnected: boolean;
  readonly lastAttemptAt: DateTime | null;
  readonly errorCode: string | null;
  readonly lastErrorDetail: string | null;
}

export function voiceDiagnosticsRows(d: VoiceDiagInput, s: AppStrings): DiagRowData[] {
  const support = (ok: boolean): Pick<DiagRowData, 'value' | 'state'> =>
    ok
      ? { value: s.supportChatDiagSupported, state: 'ok' }
      : { value: s.supportChatDiagNotSupported, state: 'error' };
  const caps = d.capabilities;
  const mic: Pick<DiagRowData, 'value' | 'state'> =
    d.micPermission === null
      ? { value: s.supportChatDiagChecking, state: 'neither' }
      : d.micPermission
        ? { value: s.supportChatDiagGranted, state: 'ok' }
        : { value: s.supportChatDiagDenied, state: 'neither' };
  const errText = sttErrorText(d.errorCode, s);
  return [
    { label: s.supportChatDiagPlatform, ...support(caps.secureContext && caps.capture && caps.audioWorklet) },
    { label: s.supportChatDiagSecureContext, ...support(caps.secureContext) },
    { label: s.supportChatDiagCapture, ...support(caps.capture) },
    { label: s.supportChatDiagWorklet, ...support(caps.audioWorklet) },
    { label: s.supportChatDiagMic, ...mic },
    d.hostAttached
      ? { label: s.supportChatDiagHost, value: s.supportChatDiagYes, state: 'ok' }
      : { label: s.supportChatDiagHost, value: s.supportChatDiagNo, state: 'neither' },
    d.socketConnected
      ? { label: s.supportChatDiagSocket, value: s.supportChatDiagConnected, state: 'ok' }
      : { label: s.supportChatDiagSocket, value: s.supportChatDiagDisconnected, state: 'neither' },
    {
      label: s.supportChatDiagLastAttempt,
      value: d.lastAttemptAt
        ? `${two(d.lastAttemptAt.hour)}:${two(d.lastAttemptAt.minute)}:${two(d.lastAttemptAt.second)}`
        : s.supportChatDiagNotAttempted,
      state: 'ok',
    },
    errText === null
      ? { label: s.supportChatDiagLastError, value: s.supportChatDiagNone, state: 'ok' }
      : {
          label: s.supportChatDiagLastError,
          value: d.lastErrorDetail ? `${errText} (${d.lastErrorDetail})` : errText,
          state: 'error',
        },
  ];
}
