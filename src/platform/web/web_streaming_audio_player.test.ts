// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryLogger } from '../logger.ts';
import { WebStreamingAudioPlayer } from './web_streaming_audio_player.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * The stubbed play fires `playing` synchronously, before its promise resolves, so the silence's
 * own event arrives while the player still ignores events. The pause stub fires its event in the
 * same way, which lets the flags show whether either one leaks out.
 */
function player() {
  const plays: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this.src.slice(0, 20));
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const p = new WebStreamingAudioPlayer(new MemoryLogger());
  const flags: boolean[] = [];
  p.onPlaying((f) => flags.push(f));
  return { p, plays, flags };
}

describe('the first-tap unlock', () => {
  test('plays a short silence once inside the tap, unseen by the playing flag', async () => {
    const { p, plays, flags } = player();
    p.unlock();
    p.unlock();
    // Outlasts the promise chain after play and the zero-delay timer that ends the ignoring of
    // events; an earlier check would still find them ignored.
    await new Promise((r) => setTimeout(r, 5));
    expect(plays).toEqual(['data:audio/wav;base6']);
    expect(flags).toEqual([]);
    expect(p.element.hasAttribute('src')).toBe(false);
    // Later media events are the answer's again.
    p.element.dispatchEvent(new Event('playing'));
    expect(flags).toEqual([true]);
  });

  test('no level meter where the page has no AudioContext', () => {
    const { p } = player();
    p.unlock();
    // Without a global AudioContext, unlock builds no analyser, and levels answers null, not a row
    // of zeros.
    expect(p.levels(4)).toBeNull();
  });
});
