import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { refusedAccount } from './controller_routes.ts';
import { tokenHashExists } from './controller_store.ts';
import type { DevCloudStore, TokenHolder } from './dev_cloud_store.ts';
import type { FaultSwitches } from './fault_switches.ts';
import type { OutletEvent } from './route.ts';

interface Client {
  socket: WebSocket;
  outletId: string;
  tokenHash: string;
  accountId: string | null;
}

const WS_PATH = /^\/ws\/([^/]+)\/?$/;

/** The largest device frame taken: room for a 31 s voice clip in Base64 with its JSON. */
export const MAX_DEVICE_FRAME_BYTES = 2 * 1024 * 1024;
/** Frames past this are not even read: the socket closes with 1009 (message too big). */
export const HARD_FRAME_BYTES = 2 * MAX_DEVICE_FRAME_BYTES;

/** The error a device gets for a frame over the limit; the frame itself is dropped. */
export function frameTooLargeText(bytes: number): string {
  return `A frame may be at most ${MAX_DEVICE_FRAME_BYTES} bytes (2 MiB); this one had ${bytes} bytes and was dropped.`;
}

const SUPPORT_STT_HEAD = /^\s*\{\s*"type"\s*:\s*"support_stt"/;

function headOf(data: Buffer | ArrayBuffer | Buffer[]): string {
  const first = Array.isArray(data) ? data[0] : data instanceof ArrayBuffer ? Buffer.from(data) : data;
  return first === undefined ? '' : first.subarray(0, 64).toString('utf8');
}

/** A device frame's sender: its token's holder, and a way to answer that one socket. */
export type DeviceFrameHandler = (holder: TokenHolder, text: string, reply: (frame: string) => void) => void;

function refuseUpgrade(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ error: message });
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * The outlets' WebSockets ("/ws/<outletId>?token=<device token>"). A change is announced to the
 * outlet's sockets except those of the device that made it (the same token): that device already
 * has it.
 */
export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES });
  private readonly clients = new Set<Client>();

  constructor(
    private readonly store: DevCloudStore,
    private readonly faults: () => FaultSwitches,
    private readonly log: (line: string) => void,
  ) {}

  /** Answers an HTTP upgrade: refused with 401 unless the token belongs to the outlet in the path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://devcloud.invalid');
    const match = WS_PATH.exec(url.pathname);
    if (match === null) {
      refuseUpgrade(socket, 404, 'Not Found', 'Not available on the development cloud');
      return;
    }
    let outletId: string;
    try {
      outletId = decodeURIComponent(match[1] ?? '');
    } catch {
      refuseUpgrade(socket, 404, 'Not Found', 'Not available on the development cloud');
      return;
    }
    const token = url.searchParams.get('token')?.trim() ?? '';
    const holder = token === '' ? null : this.store.tokenHolder(token);
    if (holder === null || holder.outletId !== outletId) {
      this.log(`WS /ws/${outletId} refused (401)`);
      refuseUpgrade(socket, 401, 'Unauthorized', 'A valid device token for this outlet is required.');
      return;
    }
    if (refusedAccount(this.store, holder.accountId)) {
      this.log(`WS /ws/${outletId} refused (403)`);
      refuseUpgrade(socket, 403, 'Forbidden', 'This account has been switched off by the owner.');
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      const client: Client = {
        socket: ws,
        outletId,
        tokenHash: holder.tokenHash,
        accountId: holder.accountId,
      };
      this.clients.add(client);
      this.log(`WS /ws/${outletId} connected (${this.countFor(outletId)} open)`);
      const reply = (frame: string) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(frame);
      };
      ws.on('message', (data, isBinary) => {
        const bytes = Array.isArray(data)
          ? data.reduce((n, b) => n + b.length, 0)
          : data instanceof ArrayBuffer
            ? data.byteLength
            : data.length;
        if (bytes > MAX_DEVICE_FRAME_BYTES) {
          // Said to the sender, so a device waiting on the frame's answer learns why none comes.
          this.log(`WS /ws/${outletId} frame of ${bytes} bytes dropped (over 2 MiB)`);
          const error = frameTooLargeText(bytes);
          reply(JSON.stringify({ type: 'frame_too_large', data: { error, bytes } }));
          // A voice clip that big is refused as a bad clip would be, so the device's wait ends now.
          if (SUPPORT_STT_HEAD.test(headOf(data))) {
            reply(JSON.stringify({ type: 'support_stt_result', data: { status: 'error', error } }));
          }
          return;
        }
        // Devices send keep-alive pings and support frames; the support ones go to the stand-in.
        if (isBinary) return;
        this.onDeviceFrame?.(holder, String(data), reply);
      });
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        this.clients.delete(client);
        this.log(`WS /ws/${outletId} closed`);
      });
    });
  }

  /** Set by the server: a text frame a device sent, with its token's holder and its socket. */
  onDeviceFrame: DeviceFrameHandler | null = null;

  /** Sends one frame to every open socket of the same account (of the same token without one). */
  sendToConversation(holder: TokenHolder, frame: string): void {
    for (const client of this.clients) {
      if (client.outletId !== holder.outletId || client.socket.readyState !== WebSocket.OPEN) continue;
      const same =
        holder.accountId !== null
          ? client.accountId === holder.accountId
          : client.tokenHash === holder.tokenHash;
      if (same) client.socket.send(frame);
    }
  }

  /** Sends each event to the outlet's open sockets whose token differs from the writer's. */
  broadcast(events: readonly OutletEvent[], senderTokenHash: string | null): void {
    for (const event of events) {
      const frame = JSON.stringify({ type: event.type, data: event.data });
      for (const client of [...this.clients]) {
        if (client.outletId !== event.outletId || client.tokenHash === senderTokenHash) continue;
        if (client.socket.readyState !== WebSocket.OPEN) continue;
        // A switched-off or removed account hears nothing more: its socket is closed.
        if (refusedAccount(this.store, client.accountId) || !tokenHashExists(this.store, client.tokenHash)) {
          this.drop(client);
          continue;
        }
        const fault = this.faults().takeDeliveryFault();
        if (fault === 'dropSocket') {
          this.drop(client);
          continue;
        }
        client.socket.send(frame);
        if (fault === 'duplicate') client.socket.send(frame);
      }
    }
  }

  countFor(outletId: string): number {
    let n = 0;
    for (const c of this.clients) if (c.outletId === outletId && c.socket.readyState === WebSocket.OPEN) n++;
    return n;
  }

  /** Cuts every socket as a network failure would (no closing handshake); returns how many. */
  dropAll(): number {
    const all = [...this.clients];
    for (const client of all) this.drop(client);
    return all.length;
  }

  private drop(client: Client): void {
    this.clients.delete(client);
    client.socket.terminate();
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
