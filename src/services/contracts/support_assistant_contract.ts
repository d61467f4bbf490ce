/** The process-wide support controllers that receive the support events of the realtime link. */
export interface SupportAssistantContract {
  chat: {
    /** Reads the whole "support_msg" event's "data" as a chat message and adds it when its id is new. */
    handleRemoteEvent(event: Record<string, unknown>): void;
  };
  tts: {
    /** Plays one base64 audio chunk of a "support_audio" event as part of the spoken reply. */
    handleAudioChunk(base64Audio: string): void;
    /** Ends the spoken reply ("support_audio_done"). */
    handleAudioDone(): void;
  };
  stt: {
    /** Ends the wait for a transcription with the "status" of a "support_stt_result" event. */
    handleResult(status: string): void;
  };
}
