/*
 * Turns events for `chat`, `tts` and `stt` into prefixed strings in one list, so a test can check
 * their order across all three.
 */
import type { SupportAssistantContract } from '../support_assistant_contract.ts';

/** The support controllers, recording the events handed to them. */
export class FakeSupportAssistant implements SupportAssistantContract {
  readonly received: string[] = [];
  readonly chat = {
    handleRemoteEvent: (event: Record<string, unknown>) => {
      // Serialised at once, so later changes to the event do not show.
      this.received.push(`chat ${JSON.stringify(event)}`);
    },
  };
  readonly tts = {
    handleAudioChunk: (base64Audio: string) => {
      this.received.push(`audio ${base64Audio}`);
    },
    handleAudioDone: () => {
      this.received.push('audio-done');
    },
  };
  readonly stt = {
    handleResult: (status: string) => {
      this.received.push(`stt ${status}`);
    },
  };
}
