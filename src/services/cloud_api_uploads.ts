import { FormatException } from '../core/utils/date_time.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(
  `^${TOKEN}/${TOKEN}(?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\\\r\\n]|\\\\.)*"))*\\s*$`,
);

/** Checks a part's media type; an unreadable one fails before anything is sent. */
export function parseMediaType(text: string): string {
  const trimmed = text.trim();
  if (!MEDIA_TYPE.test(trimmed)) throw new FormatException('Invalid media type', text);
  return trimmed;
}

function blobOf(bytes: Uint8Array, type?: string): Blob {
  // Copy into a plain ArrayBuffer-backed view: Blob does not take views of shared memory.
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return type === undefined ? new Blob([copy.buffer]) : new Blob([copy.buffer], { type });
}

/** The scan body: the text fields first, then one part "files" per page in list order. */
export function scanForm(
  pages: readonly MenuScanPageUpload[],
  fields: ReadonlyArray<[string, string]>,
): FormData {
  const types = pages.map((p) => parseMediaType(p.contentType));
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  pages.forEach((page, i) => form.append('files', blobOf(page.bytes, types[i]), page.fileName));
  return form;
}

/** The video body: one part "file" without a media type (sent as application/octet-stream). */
export function videoForm(bytes: Uint8Array, fileName: string): FormData {
  const form = new FormData();
  form.append('file', blobOf(bytes), fileName);
  return form;
}
