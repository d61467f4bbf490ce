/** What the device offers for speech capture; shown on the voice diagnostics sheet. */
export interface RecorderCapabilities {
  readonly secureContext: boolean;
  readonly capture: boolean;
  readonly audioWorklet: boolean;
}

/**
 * The microphone: one clip at a time, kept in memory as a PCM16 16 kHz mono WAV. Echo
 * cancellation, noise suppression and gain control are off so the recogniser hears the raw voice.
 */
export interface AudioRecorder {
  capabilities(): RecorderCapabilities;
  /** Whether the microphone may be used; may ask the user. */
  hasPermission(): Promise<boolean>;
  /** Starts a clip and answers its name. */
  start(): Promise<string>;
  /** Ends the clip and answers its WAV bytes, or null when nothing was recorded. */
  stop(): Promise<Uint8Array | null>;
  /** Ends the clip and throws it away. */
  cancel(): Promise<void>;
  /** A short haptic tick when recording starts; nothing where the device has none. */
  haptic(): void;
}
