// Reading a request body as a real server would: a size limit answered with 413 before the
// connection closes, a stalled body answered with 408, UTF-8 and JSON checked with 400s.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './route.ts';

/** A body that sends nothing for this long is answered 408. */
export const BODY_STALL_MS = 10_000;
/** Arrays and objects nested deeper than this are refused before parsing. */
export const MAX_JSON_DEPTH = 64;
/** What is read and thrown away after a 413, so the client sees the reply rather than a reset. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

/** Closes the connection once the reply is out: the rest of the body is not a next request. */
function closeAfterReply(req: IncomingMessage, res: ServerResponse): void {
  // A stall noticed after the reply went out only closes the connection.
  if (!res.headersSent) res.setHeader('Connection', 'close');
  if (res.writableFinished) req.socket.destroy();
  else res.once('finish', () => req.socket.destroy());
}

export function readRawBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  stallMs = BODY_STALL_MS,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refuse = (status: number, message: string) => {
      refused = true;
      chunks.length = 0;
      if (!res.headersSent) res.setHeader('Connection', 'close');
      reject(new HttpError(status, message));
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!refused) refuse(408, 'The request body stalled.');
        closeAfterReply(req, res);
      }, stallMs);
    };
    arm();
    req.on('data', (chunk: Buffer) => {
      arm();
      size += chunk.length;
      if (refused) {
        // Drained after a 413, up to a bound.
        if (size > limit + MAX_DRAIN_BYTES) closeAfterReply(req, res);
        return;
      }
      if (size > limit) refuse(413, 'Request body is too large.');
      else chunks.push(chunk);
    });
    req.on('error', (e) => {
      clearTimeout(timer);
      if (!refused) reject(e);
    });
    req.on('close', () => clearTimeout(timer));
    req.on('end', () => {
      clearTimeout(timer);
      if (!refused) resolve(Buffer.concat(chunks));
    });
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How deeply arrays and objects nest in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) max = Math.max(max, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

export function parseJsonBody(raw: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(raw).trim();
  } catch {
    throw new HttpError(400, 'Request body is not valid UTF-8.');
  }
  if (text === '') return undefined;
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `Request body is nested deeper than ${MAX_JSON_DEPTH} levels.`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON.');
  }
}
