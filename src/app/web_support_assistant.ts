// The support assistant of the web app: its three controllers over the browser's microphone and audio
// element. Loaded after the first screen (or by the first support event), never on the start path.
import { SupportChatController } from '../features/support/support_chat_controller.ts';
import { SupportSttController } from '../features/support/support_stt_controller.ts';
import { SupportTtsController } from '../features/support/support_tts_controller.ts';
import type { Logger } from '../platform/logger.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { WebAudioRecorder } from '../platform/web/web_audio_recorder.ts';
import { WebStreamingAudioPlayer } from '../platform/web/web_streaming_audio_player.ts';
import type { SupportAssistantContract } from '../services/contracts/support_assistant_contract.ts';

/** Configures the process-wide support controllers for the browser and hands them out. */
export function webSupportAssistant(preferences: PreferenceStore, logger: Logger): SupportAssistantContract {
  SupportSttController.setRecorderFactory(() => new WebAudioRecorder(logger));
  SupportTtsController.configure({
    player: () => new WebStreamingAudioPlayer(logger),
    prefs: () => preferences,
  });
  const chat = SupportChatController.instance;
  const stt = SupportSttController.instance;
  const tts = SupportTtsController.instance;
  if (chat.companions.length === 0) chat.companions.push(stt, tts);
  return { chat, stt, tts };
}
