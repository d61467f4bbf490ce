import type { ReportSharing, ShareOutcome, SharedFile } from '../report_sharing.ts';

function fileOf(file: SharedFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
}

/**
 * The browser's clipboard and Web Share. Sharing files needs `navigator.canShare` to accept them;
 * otherwise, or when the browser refuses, the file is downloaded under the same name. The clipboard
 * exists only in a secure context (https or localhost).
 */
export class WebReportSharing implements ReportSharing {
  async copyText(text: string): Promise<boolean> {
    const clipboard = globalThis.isSecureContext ? globalThis.navigator?.clipboard : undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    const shareable = fileOf(file);
    if (
      nav &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [shareable] })
    ) {
      try {
        await nav.share({ files: [shareable], title: file.name });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, policy): the download below still gives the file.
      }
    }
    await this.saveFile(file);
    return 'downloaded';
  }

  async saveFile(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(fileOf(file));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the blob by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
