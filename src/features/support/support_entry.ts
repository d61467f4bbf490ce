import { SupportChatController } from './support_chat_controller.ts';

/**
 * Opens the support chat in the view that attached it last (the main shell after its first frame).
 * For the settings hub's Support row; nothing happens before a shell has attached.
 */
export function openSupportChat(): void {
  SupportChatController.instance.open();
}
