// A multipart/form-data reader for the development cloud's upload routes (the scans).
import { HttpError } from './route.ts';

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  /**
   * The type the sender declared, not one found from the bytes; "application/octet-stream" when
   * the part named none.
   */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface MultipartBody {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly MultipartFile[];
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && 'files' in body && 'fields' in body;
}

/**
 * A quoted boundary may contain spaces or semicolons; an unquoted one ends at the first of either.
 * A missing content type is treated as empty text and refused with 400.
 */
function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined) throw new HttpError(400, 'Send the pages as multipart/form-data.');
  return boundary;
}

/**
 * The semicolon before the name keeps a search for "name" from matching inside "filename". An
 * empty value comes back as empty text, not null, so a part with filename="" still counts as a
 * file.
 */
function headerParam(header: string, name: string): string | null {
  const re = new RegExp(`;\\s*${name}="([^"]*)"`, 'i');
  return re.exec(header)?.[1] ?? null;
}

/** The fields and files of a multipart body; a malformed body is refused with 400. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartBody {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const fields = new Map<string, string>();
  const files: MultipartFile[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'The multipart body has no parts.');
  // At the top of each round "at" stands on a delimiter. After it, "--" ends the body and CRLF
  // opens another part. A body cut off before its closing delimiter finds no next one and is
  // refused.
  for (;;) {
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString() === '--') break;
    if (raw.subarray(at, at + 2).toString() !== '\r\n')
      throw new HttpError(400, 'The multipart body is malformed.');
    const headEnd = raw.indexOf('\r\n\r\n', at);
    const next = raw.indexOf(delimiter, at);
    // A blank line beyond the next delimiter belongs to a later part, so this part's headers never
    // ended.
    if (headEnd < 0 || next < 0 || headEnd > next)
      throw new HttpError(400, 'The multipart body is malformed.');
    const head = raw.subarray(at + 2, headEnd).toString('utf8');
    // The part's content ends before the CRLF that precedes the next delimiter.
    const content = raw.subarray(headEnd + 4, next - 2);
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const field = headerParam(disposition, 'name');
    if (field === null) throw new HttpError(400, 'A multipart part has no name.');
    const fileName = headerParam(disposition, 'filename');
    // A repeated text field keeps its last value, while files with the same field name are all
    // kept, in order.
    if (fileName === null) fields.set(field, content.toString('utf8'));
    else {
      // The bytes are copied, so a file does not share memory with the raw body.
      files.push({
        field,
        fileName,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        bytes: new Uint8Array(content),
      });
    }
    at = next;
  }
  return { fields, files };
}

/** The picture kind by the first bytes: "jpeg", "png", "webp", or null for anything else. */
export function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  // Positions past the end give -1, which equals no byte, so short input simply fails to match.
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((v, i) => b(i) === v)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}
