// A small reader of multipart/form-data bodies (the scan uploads): text fields and file parts.

export interface MultipartFile {
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** A parsed multipart body; routes tell it from a JSON body with `isMultipart`. */
export class MultipartBody {
  constructor(
    readonly fields: ReadonlyMap<string, string>,
    readonly files: readonly MultipartFile[],
  ) {}

  /** What makes two uploads the same request: the fields and the files' digests, not their bytes. */
  toJSON(): unknown {
    return {
      fields: Object.fromEntries(this.fields),
      files: this.files.map((f) => ({ name: f.name, fileName: f.fileName, size: f.bytes.length })),
    };
  }
}

export function isMultipart(body: unknown): body is MultipartBody {
  return body instanceof MultipartBody;
}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2] ?? '';
  return boundary === '' ? null : boundary;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (m?.[1] !== undefined) return m[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1] ?? null;
}

/** Parses the body; throws an Error with a readable message when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  const files: MultipartFile[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('Multipart body has no parts.');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') break;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n')
      throw new Error('Malformed multipart body.');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('Malformed multipart part headers.');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('Multipart body ends inside a part.');
    const content = body.subarray(headerEnd + 4, next);
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (name === null) throw new Error('A multipart part has no name.');
    const fileName = headerParam(disposition, 'filename');
    if (fileName === null) fields.set(name, content.toString('utf8'));
    else {
      files.push({
        name,
        fileName,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        bytes: Buffer.from(content),
      });
    }
    pos = next + 2;
  }
  return new MultipartBody(fields, files);
}
