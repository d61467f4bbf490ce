import { DateTime } from '../../core/utils/date_time.ts';
import { copyObject, isJsonObject, textForm, type JsonObject } from '../../models/cloud_record_readers.ts';
import { StockScanResult } from '../../models/stock_scan_result.ts';

const present = (v: unknown) => v !== undefined && v !== null;
const textOr = (v: unknown, fallback: string) => (present(v) ? textForm(v) : fallback);
const trimmedOrNone = (v: unknown): string | null => {
  if (!present(v)) return null;
  const t = textForm(v).trim();
  return t === '' ? null : t;
};

function listOf<T>(value: unknown, read: (m: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((m) => read(copyObject(m)));
}

/** One step of a guide the assistant sends. */
export class SupportChatStep {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly spot: string | null,
    readonly target: string | null,
    readonly shape: 'circle' | 'roundedRect' | null,
  ) {}

  static fromJson(m: JsonObject): SupportChatStep {
    const shape = trimmedOrNone(m['shape']);
    return new SupportChatStep(
      textOr(m['title'], ''),
      textOr(m['body'], ''),
      trimmedOrNone(m['spot']),
      trimmedOrNone(m['target']),
      shape === 'circle' || shape === 'roundedRect' ? shape : null,
    );
  }
}

/** A button of an assistant message: a link target, maybe with a stock proposal. */
export class SupportChatAction {
  constructor(
    readonly label: string,
    readonly target: string,
    readonly proposal: StockScanResult | null,
  ) {}

  static fromJson(m: JsonObject): SupportChatAction {
    const proposal = m['proposal'];
    return new SupportChatAction(
      textOr(m['label'], 'Open'),
      textOr(m['target'], ''),
      isJsonObject(proposal) ? StockScanResult.fromJson(copyObject(proposal)) : null,
    );
  }
}

/** One chat message, the user's own ("client") or the assistant's. Plain text only. */
export class SupportChatMessage {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly senderName: string | null,
    readonly text: string,
    readonly actions: readonly SupportChatAction[],
    readonly steps: readonly SupportChatStep[],
    readonly createdAt: DateTime | null,
    /** "createdAt" as sent (for the key of a message without an id). */
    readonly createdAtText: string,
  ) {}

  get mine(): boolean {
    return this.role === 'client';
  }

  /**
   * What tells two messages apart: the id, or for a message without one its role, time and text, so
   * that id-less messages are not all taken for repeats of the first.
   */
  get key(): string {
    return this.id !== '' ? `id:${this.id}` : `noid:${this.role}|${this.createdAtText}|${this.text}`;
  }

  static fromJson(m: JsonObject): SupportChatMessage {
    const created = textOr(m['createdAt'], '');
    const parsed = created === '' ? null : DateTime.tryParse(created);
    return new SupportChatMessage(
      textOr(m['id'], ''),
      textOr(m['role'], 'client'),
      present(m['senderName']) ? textForm(m['senderName']) : null,
      textOr(m['text'], ''),
      listOf(m['actions'], SupportChatAction.fromJson),
      listOf(m['steps'], SupportChatStep.fromJson),
      parsed === null ? null : parsed.toLocal(),
      created,
    );
  }
}
