import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { sttErrorText, voiceDiagnosticsRows, type VoiceDiagInput } from './support_voice_diagnostics.ts';

const en = AppStrings.of(AppLanguage.en);
const bn = AppStrings.of(AppLanguage.bn);
const allCaps = { secureContext: true, capture: true, audioWorklet: true };
const base: VoiceDiagInput = {
  capabilities: allCaps,
  micPermission: true,
  hostAttached: true,
  socketConnected: true,
  lastAttemptAt: null,
  errorCode: null,
  lastErrorDetail: null,
};
const row = (d: VoiceDiagInput, label: string, s = en) =>
  voiceDiagnosticsRows(d, s).find((r) => r.label === label);

describe('voice diagnostics', () => {
  test.each([
    [null, null],
    ['permission_denied', 'Microphone permission needed'],
    ['empty', "Couldn't hear anything — try again"],
    ['offline', 'Voice needs an internet connection'],
    ['start_failed', "Couldn't process voice — try again"],
    ['send_failed', "Couldn't process voice — try again"],
    ['stt_failed', "Couldn't process voice — try again"],
  ])('sttErrorText(%s)', (code, want) => {
    expect(sttErrorText(code, en)).toBe(want);
  });

  test.each<[string, Partial<VoiceDiagInput>, string, string, string]>([
    ['asking', { micPermission: null }, 'Microphone', 'Checking…', 'neither'],
    ['granted', {}, 'Microphone', 'Granted', 'ok'],
    ['refused', { micPermission: false }, 'Microphone', 'Denied', 'neither'],
    [
      'plain http',
      { capabilities: { ...allCaps, secureContext: false } },
      'Secure context',
      'Not supported',
      'error',
    ],
    [
      'plain http platform',
      { capabilities: { ...allCaps, secureContext: false } },
      'Platform',
      'Not supported',
      'error',
    ],
    [
      'no capture',
      { capabilities: { ...allCaps, capture: false } },
      'Audio capture',
      'Not supported',
      'error',
    ],
    [
      'no worklet',
      { capabilities: { ...allCaps, audioWorklet: false } },
      'Audio processing',
      'Not supported',
      'error',
    ],
    ['all there', {}, 'Platform', 'Supported', 'ok'],
    ['no host', { hostAttached: false }, 'Chat host', 'No', 'neither'],
    ['socket down', { socketConnected: false }, 'Realtime socket', 'Disconnected', 'neither'],
    ['never tried', {}, 'Last attempt', 'Not attempted', 'ok'],
    ['tried', { lastAttemptAt: DateTime.local(2025, 3, 5, 9, 4, 7) }, 'Last attempt', '09:04:07', 'ok'],
    ['no error', {}, 'Last error', 'None', 'ok'],
    [
      'start failed with detail',
      { errorCode: 'start_failed', lastErrorDetail: 'NotReadableError' },
      'Last error',
      "Couldn't process voice — try again (NotReadableError)",
      'error',
    ],
  ])('%s', (_, over, label, value, state) => {
    expect(row({ ...base, ...over }, label)).toEqual({ label, value, state });
  });

  test('Bangla texts for the new rows', () => {
    const d = { ...base, micPermission: null, capabilities: { ...allCaps, audioWorklet: false } };
    expect(row(d, bn.supportChatDiagMic, bn)?.value).toBe('যাচাই হচ্ছে…');
    expect(row(d, bn.supportChatDiagWorklet, bn)?.value).toBe('সমর্থিত নয়');
  });
});
