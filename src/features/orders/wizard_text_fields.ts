import type { TextEditingController } from '../../core/widgets/text_editing_controller.ts';

/** Puts a text into a field's controller (the field follows it). */
export function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}
