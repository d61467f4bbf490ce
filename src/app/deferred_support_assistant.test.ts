import { describe, expect, test } from 'vitest';
import type { SupportAssistantContract } from '../services/contracts/support_assistant_contract.ts';
import { deferredSupportAssistant, supportAssistantReady } from './deferred_support_assistant.ts';

const silent = { log: () => undefined };

/** A real assistant stand-in that writes down every event it receives. */
function recordingAssistant(log: string[]): SupportAssistantContract {
  return {
    chat: { handleRemoteEvent: (e) => log.push(`chat ${String(e['type'])}`) },
    tts: { handleAudioChunk: (a) => log.push(`chunk ${a}`), handleAudioDone: () => log.push('done') },
    stt: { handleResult: (s) => log.push(`stt ${s}`) },
  };
}

describe('deferredSupportAssistant', () => {
  test('events before the load reach the assistant once, in their order across the three controllers', async () => {
    const log: string[] = [];
    let loads = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const assistant = deferredSupportAssistant(async () => {
      loads += 1;
      await gate;
      return recordingAssistant(log);
    }, silent);
    assistant.chat.handleRemoteEvent({ type: 'a' });
    assistant.tts.handleAudioChunk('x');
    assistant.stt.handleResult('ok');
    assistant.tts.handleAudioDone();
    expect(log).toEqual([]);
    release();
    await supportAssistantReady();
    expect(log).toEqual(['chat a', 'chunk x', 'stt ok', 'done']);
    assistant.chat.handleRemoteEvent({ type: 'b' });
    expect(log.at(-1)).toBe('chat b');
    expect(loads).toBe(1);
  });

  test('a failed load keeps the waiting events and is tried again', async () => {
    const log: string[] = [];
    let fail = true;
    const lines: string[] = [];
    const assistant = deferredSupportAssistant(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(recordingAssistant(log))),
      { log: (l) => lines.push(l) },
    );
    assistant.chat.handleRemoteEvent({ type: 'first' });
    await expect(supportAssistantReady()).rejects.toThrow('offline');
    expect(lines.some((l) => l.includes('offline'))).toBe(true);
    fail = false;
    assistant.chat.handleRemoteEvent({ type: 'second' });
    await supportAssistantReady();
    expect(log).toEqual(['chat first', 'chat second']);
  });
});
