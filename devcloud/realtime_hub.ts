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
  // A frame over 1 MiB closes the socket with 1009 (message too big).
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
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
      ws.on('message', (data, isBinary) => {
        // Devices send keep-alive pings and support frames; the support ones go to the stand-in.
        if (isBinary) return;
        this.onDeviceFrame?.(holder, String(data));
      });
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        this.clients.delete(client);
        this.log(`WS /ws/${outletId} closed`);
      });
    });
  }

  /** Set by the server: a text frame a device sent, with its token's holder. */
  onDeviceFrame: ((holder: TokenHolder, text: string) => void) | null = null;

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
