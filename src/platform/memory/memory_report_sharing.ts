import type { PdfWriter, ReportSharing, ShareOutcome, SharedFile } from '../report_sharing.ts';

/** Records what was copied, shared and saved; tests choose how the platform answers. */
export class MemoryReportSharing implements ReportSharing {
  clipboardText: string | null = null;
  readonly shared: SharedFile[] = [];
  readonly saved: SharedFile[] = [];
  /** false: the clipboard is missing or refuses (plain http on a LAN name). */
  clipboardAvailable = true;
  /** How the share sheet answers; 'downloaded' means it cannot share files here. */
  shareAnswer: ShareOutcome | Error = 'shared';
  /** A pending share resolves when a test calls this. */
  holdShares = false;
  private held: (() => void)[] = [];

  async copyText(text: string): Promise<boolean> {
    if (!this.clipboardAvailable) return false;
    this.clipboardText = text;
    return true;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.holdShares) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.shareAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === 'downloaded') this.saved.push(file);
    else if (answer === 'shared') this.shared.push(file);
    return answer;
  }

  async saveFile(file: SharedFile): Promise<void> {
    this.saved.push(file);
  }

  releaseShares(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
}

/** Keeps the definitions it was given and answers with a tiny placeholder document. */
export class MemoryPdfWriter implements PdfWriter {
  readonly definitions: Record<string, unknown>[] = [];
  failure: Error | null = null;

  async write(definition: Record<string, unknown>): Promise<Uint8Array> {
    if (this.failure) throw this.failure;
    this.definitions.push(definition);
    return new TextEncoder().encode('%PDF-1.3\n%memory\n');
  }
}
