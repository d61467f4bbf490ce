// The support assistant behind a loader: the support controllers' code stays off the start path. Events
// that arrive before it has loaded wait, in their order, and are handed over once it has.
import type { SupportAssistantContract } from '../services/contracts/support_assistant_contract.ts';
import type { Logger } from '../platform/logger.ts';

let processLoader: (() => Promise<void>) | null = null;

/**
 * Resolves once the process's support assistant is configured (at once where none was deferred): the
 * shell mounts its support bubble after this, so the controllers it reads are the configured ones.
 */
export function supportAssistantReady(): Promise<void> {
  return processLoader ? processLoader() : Promise.resolve();
}

/** A support assistant whose real one is made by `load` on the first event or `supportAssistantReady`. */
export function deferredSupportAssistant(
  load: () => Promise<SupportAssistantContract>,
  logger: Logger,
): SupportAssistantContract {
  let real: SupportAssistantContract | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((assistant: SupportAssistantContract) => void)[] = [];
  const ensure = (): Promise<void> => {
    loading ??= load().then(
      (assistant) => {
        real = assistant;
        for (const call of waiting.splice(0)) call(assistant);
      },
      (error: unknown) => {
        // Tried again at the next event or mount; the waiting events stay in order.
        loading = null;
        logger.log(`[support] the support assistant did not load: ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };
  const forward = (call: (assistant: SupportAssistantContract) => void): void => {
    if (real) {
      call(real);
      return;
    }
    waiting.push(call);
    ensure().catch(() => undefined);
  };
  processLoader = ensure;
  return {
    chat: { handleRemoteEvent: (event) => forward((a) => a.chat.handleRemoteEvent(event)) },
    tts: {
      handleAudioChunk: (audio) => forward((a) => a.tts.handleAudioChunk(audio)),
      handleAudioDone: () => forward((a) => a.tts.handleAudioDone()),
    },
    stt: { handleResult: (status) => forward((a) => a.stt.handleResult(status)) },
  };
}
