// The main shell's support chat: its host (the panel and the guided tours on the shell's navigator)
// and its floating bubble. The shell loads this after its first screen.
import { showGuidedTour } from '../core/widgets/guided_tour_overlay.tsx';
import type { NavigatorController } from '../core/widgets/navigation.tsx';
import type { AppLanguage } from '../core/localization/app_language.ts';
import {
  SupportChatController,
  type SupportAppController,
  type SupportDeepLinkHandler,
} from '../features/support/support_chat_controller.ts';
import { SupportChatOverlay } from '../features/support/support_chat_overlay.tsx';
import {
  SupportChatFloatingButton,
  type BubblePositionStore,
} from '../features/support/support_chat_bubble.tsx';
import { SupportSttController } from '../features/support/support_stt_controller.ts';
import { SupportTtsController } from '../features/support/support_tts_controller.ts';

/** Makes the shell the support chat's host: its panel and tours open on `navigator`. */
export function attachShellSupport(args: {
  readonly navigator: NavigatorController;
  readonly mounted: () => boolean;
  readonly controller: () => unknown;
  readonly language: () => AppLanguage;
  readonly onDeepLink: SupportDeepLinkHandler;
}): void {
  const { navigator } = args;
  const chat = SupportChatController.instance;
  chat.attachHost({
    get mounted() {
      return args.mounted();
    },
    controller: () => args.controller() as SupportAppController,
    showChatPanel: (shown) =>
      navigator.insertOverlay(() => (
        <SupportChatOverlay
          chat={shown}
          language={args.language}
          stt={SupportSttController.instance}
          tts={SupportTtsController.maybeInstance}
        />
      )),
    showTour: (steps, onFinish) => {
      if (!showGuidedTour(navigator, steps, onFinish)) return null;
      return { remove: () => undefined };
    },
  });
  chat.deepLinkHandler = args.onDeepLink;
}

/** The support chat's floating bubble over the shell. */
export function ShellSupportBubble({
  controller,
  language,
}: {
  readonly controller: unknown;
  readonly language: () => AppLanguage;
}) {
  return (
    <SupportChatFloatingButton
      chat={SupportChatController.instance}
      positions={
        typeof (controller as Partial<BubblePositionStore>).supportBubblePosition === 'function'
          ? (controller as BubblePositionStore)
          : null
      }
      onAttach={() => undefined}
      voice={SupportSttController.instance}
      speech={SupportTtsController.maybeInstance}
      language={language}
    />
  );
}
