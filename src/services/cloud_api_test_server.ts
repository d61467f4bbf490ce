// Node-only helper of the cloud client's tests: a real HTTP server on 127.0.0.1 that records every
// request and answers with the reply the test scripted. Never imported by the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: string;
  /** Header names and values in the order they came, names as sent. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Buffer;
  readonly bodyText: string;
  header(name: string): string | undefined;
};

export type ScriptedReply = {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  /** Waits this long before answering at all. */
  readonly delayMs?: number;
  /** Sends the head at once and the body after this long. */
  readonly bodyDelayMs?: number;
  /** Drops the connection instead of answering. */
  readonly destroy?: boolean;
};

export type ReplyFunction = (request: RecordedRequest) => ScriptedReply;

export class LoopbackCloud {
  readonly requests: RecordedRequest[] = [];
  private server: Server | undefined;
  private reply: ReplyFunction = () => ({ status: 200, body: '{}' });
  private readonly sockets = new Set<Socket>();
  port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The reply to every following request. */
  respond(reply: ScriptedReply | ReplyFunction): void {
    this.reply = typeof reply === 'function' ? reply : () => reply;
  }

  /** A reply with the JSON text of `body`. */
  respondJson(body: unknown, status = 200): void {
    this.respond({ status, body: JSON.stringify(body) });
  }

  get last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (r === undefined) throw new Error('No request reached the server.');
    return r;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const headers: Array<[string, string]> = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? '' : url.slice(q + 1),
      headers,
      body,
      bodyText: body.toString('utf8'),
      header(name: string) {
        return headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
      },
    };
    this.requests.push(recorded);
    const reply = this.reply(recorded);
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.destroy) {
      req.socket.destroy();
      return;
    }
    res.statusCode = reply.status ?? 200;
    res.setHeader('Content-Type', reply.contentType ?? 'application/json');
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await sleep(reply.bodyDelayMs);
    }
    res.end(reply.body ?? '');
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Parses a recorded multipart body with the platform's own form-data reader. */
export async function parseMultipart(request: RecordedRequest): Promise<FormData> {
  const contentType = request.header('content-type') ?? '';
  return new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
}
