// The support assistant in Chromium with its fake microphone, against the development cloud: a
// typed question answered from the outlet's orders and spoken under the equaliser; a held bubble
// records a spoken question from a 48 kHz stereo file and sends 16 kHz mono; the spoken answer
// streams and plays to its end under the speech cloud; the diagnostics sheet lists the exchange;
// with the cloud withholding results the wait for a clip ends on its own and the panel says so; a
// dragged bubble and the mute switch hold across a reload; an answer's button opens its screen.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, onTestFailed, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phone, screenshot, tablet } from './browser.ts';
import {
  freshNumber,
  setUpRestaurant,
  signInByPhone,
  storedPreference,
  waitForShell,
} from './sign_in_flow.ts';
import { cloudJson, masalaTea } from './dev_cloud.ts';

const VOICE_FILE = 'test-results/support_question_48k_stereo.wav';

/** A short spoken question, as the fake microphone's source: 48 kHz, two channels. */
function writeSpokenQuestion(): void {
  mkdirSync('test-results', { recursive: true });
  const mono = 'test-results/support_question_raw.wav';
  execFileSync('espeak-ng', ['-s', '150', '-w', mono, 'How many orders today? How many orders today?']);
  execFileSync('sox', [mono, '-r', '48000', '-c', '2', '-b', '16', VOICE_FILE, 'norm', '-3']);
}

let browser: Browser;
beforeAll(async () => {
  writeSpokenQuestion();
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${VOICE_FILE}`,
  ]);
});
afterAll(async () => {
  await browser?.close();
});

interface Clip {
  channels: number;
  sampleRate: number;
  byteRate: number;
  seconds: number;
}

/** The WAV header of a "support_stt" frame the page sent. */
function clipOf(payload: string): Clip | null {
  let frame: { type?: string; data?: { audio?: string } };
  try {
    frame = JSON.parse(payload) as typeof frame;
  } catch {
    return null;
  }
  if (frame.type !== 'support_stt' || typeof frame.data?.audio !== 'string') return null;
  const wav = Buffer.from(frame.data.audio, 'base64');
  return {
    channels: wav.readUInt16LE(22),
    sampleRate: wav.readUInt32LE(24),
    byteRate: wav.readUInt32LE(28),
    seconds: wav.readUInt32LE(40) / 32000,
  };
}

const HOLD_MS = 2500;

/** Presses the bubble for `ms`, then lets go. */
async function holdBubble(page: Page, ms: number): Promise<void> {
  const box = await page.getByTestId('support-bubble').boundingBox();
  if (box === null) throw new Error('no bubble');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('support assistant with the fake microphone', () => {
  test(
    'typed and spoken questions, the spoken answer, a withheld result, the bubble, an action',
    { timeout: 90_000 },
    async () => {
      const context = await browser.newContext({ viewport: phone });
      const page = await context.newPage();
      const logs: string[] = [];
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
        else logs.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      onTestFailed(() => {
        writeFileSync('test-results/support_voice_log.txt', [...logs, ...errors].join('\n'));
      });
      const clips: Clip[] = [];
      const received: string[] = [];
      page.on('websocket', (ws) => {
        ws.on('framesent', (f) => {
          const clip = typeof f.payload === 'string' ? clipOf(f.payload) : null;
          if (clip) clips.push(clip);
        });
        ws.on('framereceived', (f) => {
          if (typeof f.payload !== 'string') return;
          const type = (JSON.parse(f.payload) as { type?: string }).type ?? '';
          if (type.startsWith('support_')) received.push(type);
        });
      });
      // The player's <audio> is never in the document: the media events of the streamed answers
      // (MediaSource, so a blob: address; order alerts ring through other elements) are caught
      // where they start to play.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __audioEvents: string[] }).__audioEvents = seen;
        const play = HTMLMediaElement.prototype.play;
        const watched = new WeakSet<HTMLMediaElement>();
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          if (!watched.has(this) && this.src.startsWith('blob:')) {
            watched.add(this);
            this.addEventListener('playing', () => seen.push('playing'));
            this.addEventListener('ended', () => seen.push(`ended at ${this.currentTime.toFixed(1)} s`));
          }
          return play.call(this);
        };
      });
      const audioEvents = () =>
        page.evaluate(() => (window as unknown as { __audioEvents: string[] }).__audioEvents);
      /** Waits until `line` has been logged `times` times. */
      const logged = (line: string, times = 1, timeout = 10_000) =>
        expect.poll(() => logs.filter((l) => l === line).length, { timeout }).toBe(times);

      await signInByPhone(page, freshNumber('018'));
      await setUpRestaurant(page);
      await waitForShell(page);
      const outletId = (await storedPreference(page, 'tillora_outlet_id')) ?? '';
      expect(outletId).not.toBe('');

      // Two orders, then a typed question about them.
      await cloudJson('POST', '/__dev/menu', { outletId, items: [masalaTea('voice-tea')] });
      for (let i = 0; i < 2; i++) {
        await cloudJson(
          'POST',
          '/__dev/web-order',
          { outletId, items: [{ menuItemId: 'voice-tea', qty: 1 }] },
          201,
        );
      }
      await page.getByTestId('support-bubble').click();
      const chat = page.getByTestId('support-chat');
      await chat.waitFor();
      await chat.getByRole('textbox').fill('how many orders today');
      await chat.getByRole('button', { name: 'Send' }).click();
      await expect
        .poll(() => chat.getByTestId('chat-message').allInnerTexts(), { timeout: 10_000 })
        .toContainEqual(expect.stringContaining('Today: 2 orders, 2 open'));
      // Its answer is spoken while the panel is open: the header shows the equaliser.
      await chat.getByTestId('support-equaliser').waitFor({ timeout: 5000 });
      await screenshot(page, 'support-panel-speaking-phone');
      await page.getByTestId('support-backdrop').click({ position: { x: 10, y: 10 } });
      await chat.waitFor({ state: 'detached' });
      // Its spoken answer plays to the end.
      await logged('[support_tts] audio_done');
      // The whole clip (5.3 s) plays, though all its chunks were in after 0.6 s.
      await expect.poll(audioEvents, { timeout: 15_000 }).toEqual(['playing', 'ended at 5.3 s']);
      const firstAnswerEvents = (await audioEvents()).length;

      // A 2.5 s hold of the bubble: one 16 kHz mono clip goes up and is answered.
      await holdBubble(page, HOLD_MS);
      await logged('[support_stt] ws_sent');
      await logged('[support_stt] ack_ok');
      expect(clips).toHaveLength(1);
      expect(clips[0]).toMatchObject({ channels: 1, sampleRate: 16000, byteRate: 32000 });
      // The clip starts once the press counts as long and the microphone is up: shorter than the hold.
      expect(clips[0]!.seconds).toBeGreaterThan(0.8);
      expect(clips[0]!.seconds).toBeLessThan(HOLD_MS / 1000);

      // The answer is spoken: chunks stream in, the audio plays and ends; the speech cloud shows.
      const speechCloud = page.getByTestId('support_speech_cloud');
      await speechCloud.waitFor({ timeout: 10_000 });
      await screenshot(page, 'support-voice-cloud-phone');
      await page.setViewportSize(tablet);
      await speechCloud.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'support-voice-cloud-tablet');
      await page.setViewportSize(phone);
      await expect
        .poll(async () => (await audioEvents()).slice(firstAnswerEvents), { timeout: 15_000 })
        .toEqual(['playing', 'ended at 5.3 s']);
      expect(logs).toContain('[support_tts] playback_started');
      // The cloud lasts 6 s from the answer's start.
      await speechCloud.waitFor({ state: 'detached', timeout: 3000 });
      await logged('[support_tts] cloud_hidden_after_6s', 2);
      await page.getByTestId('support-bubble').click();
      await chat.waitFor();
      const texts = await chat.getByTestId('chat-message').allInnerTexts();
      expect(texts.some((t) => /Voice question \(\d\.\d s\); speech is not recognised/.test(t))).toBe(true);
      expect(texts.at(-1)).toContain('I can answer about');
      await screenshot(page, 'support-voice-phone');
      const diagnostics = async (size: string) => {
        await chat.getByRole('button', { name: 'Voice diagnostics' }).click();
        const sheet = page.getByTestId('voice-diagnostics');
        await sheet.waitFor();
        await expect
          .poll(() => sheet.getByTestId('diag-log-line').allInnerTexts())
          .toContainEqual(expect.stringContaining('ack_ok'));
        await page.waitForTimeout(300);
        await screenshot(page, `support-diagnostics-${size}`);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
      };
      await diagnostics('phone');
      await page.setViewportSize(tablet);
      await page.waitForTimeout(300);
      await screenshot(page, 'support-voice-tablet');
      await diagnostics('tablet');
      await page.setViewportSize(phone);
      await page.getByTestId('support-backdrop').click({ position: { x: 10, y: 10 } });
      await chat.waitFor({ state: 'detached' });

      // The cloud takes the next clip and never answers: the wait ends by itself after 20 s.
      await cloudJson('POST', '/__dev/support-speech', { withholdResults: true });
      try {
        const before = received.length;
        await holdBubble(page, HOLD_MS);
        await logged('[support_stt] ws_sent', 2);
        expect(clips).toHaveLength(2);
        await logged('[support_stt] ack_timeout', 1, 25_000);
        expect(received.slice(before)).toEqual([]);
        // The panel says how the wait ended.
        await page.getByTestId('support-bubble').click();
        await expect
          .poll(() => chat.getByTestId('stt-error').innerText(), { timeout: 5000 })
          .toBe("Couldn't process voice — try again");
        await screenshot(page, 'support-voice-timeout-phone');
        await page.getByTestId('support-backdrop').click({ position: { x: 10, y: 10 } });
        await chat.waitFor({ state: 'detached' });
      } finally {
        await cloudJson('POST', '/__dev/support-speech', { withholdResults: false });
      }
      // Nothing is left stuck: the next hold is answered.
      await holdBubble(page, HOLD_MS);
      await logged('[support_stt] ack_ok', 2);
      expect(clips).toHaveLength(3);

      // A dragged bubble stays where it was put, across a reload.
      const from = (await page.getByTestId('support-bubble').boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x - 120, from.y + 260, { steps: 8 });
      await page.mouse.up();
      const dropped = (await page.getByTestId('support-bubble').boundingBox())!;
      expect(Math.abs(dropped.y - from.y)).toBeGreaterThan(200);
      // So does the mute switch.
      await page.getByTestId('support-bubble').click();
      await chat.waitFor();
      await chat.getByRole('button', { name: 'Mute voice' }).click();
      await chat.getByRole('button', { name: 'Unmute voice' }).waitFor();
      await page.reload();
      await waitForShell(page);
      await expect
        .poll(async () => {
          const box = await page.getByTestId('support-bubble').boundingBox();
          return box === null ? null : { x: Math.round(box.x), y: Math.round(box.y) };
        })
        .toEqual({ x: Math.round(dropped.x), y: Math.round(dropped.y) });

      // An answer's button opens its screen; muted, the answer comes unspoken.
      await page.getByTestId('support-bubble').click();
      await chat.waitFor();
      await chat.getByRole('button', { name: 'Unmute voice' }).waitFor();
      const beforeStaff = received.length;
      await chat.getByRole('textbox').fill('show staff');
      await chat.getByRole('button', { name: 'Send' }).click();
      await chat.getByRole('button', { name: 'Staff', exact: true }).click();
      await chat.waitFor({ state: 'detached' });
      await page.getByTestId('staff-list').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      expect(received.slice(beforeStaff)).toEqual(['support_msg', 'support_msg']);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
