// Bounds on what a connection may hold: a socket that says nothing, headers or a body sent a byte at
// a time, many sockets from one client, and many clients at once.

import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { clientOf } from './clients';
import type { DemoSettings } from './settings';

type Limits = Pick<
  DemoSettings,
  'headersTimeoutMs' | 'requestTimeoutMs' | 'connectionsPerClient' | 'maxConnections'
>;

export function serverOptions(s: Limits): ServerOptions {
  return {
    headersTimeout: s.headersTimeoutMs,
    requestTimeout: s.requestTimeoutMs,
    // Node looks at both time-outs only this often (every 30 s by default).
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(s.headersTimeoutMs / 4))),
  };
}

interface Client {
  open: number;
  /** Its sockets with no request under way, by the time they became idle (oldest first). */
  idle: Map<Socket, number>;
}

/** Open connections by client. At the cap a newcomer takes the place of the socket idle longest of
 * the client holding the most idle ones, so sockets held open without a request keep no one out. */
export class ConnectionTable {
  private readonly clients = new Map<string, Client>();
  private readonly clientOfSocket = new Map<Socket, string>();
  /** Requests under way per socket (a pipelined one may start before the last one's close). */
  private readonly requests = new Map<Socket, number>();
  peak = 0;

  constructor(
    private readonly perClient: number,
    private readonly max: number,
    private readonly clock: () => number = Date.now,
  ) {}

  get open(): number {
    return this.clientOfSocket.size;
  }

  /** Takes the socket in, or says no (the caller closes it). */
  admit(socket: Socket): boolean {
    const name = clientOf(socket.remoteAddress);
    const client = this.clients.get(name) ?? { open: 0, idle: new Map() };
    if (client.open >= this.perClient) return false;
    if (this.open >= this.max) {
      const victim = this.idleVictim();
      if (!victim) return false;
      this.remove(victim);
      victim.destroy();
    }
    this.clients.set(name, client);
    client.open += 1;
    client.idle.set(socket, this.clock());
    this.clientOfSocket.set(socket, name);
    this.peak = Math.max(this.peak, this.open);
    return true;
  }

  requestStarted(socket: Socket): void {
    const client = this.clientOf(socket);
    if (!client) return;
    client.idle.delete(socket);
    this.requests.set(socket, (this.requests.get(socket) ?? 0) + 1);
  }

  requestEnded(socket: Socket): void {
    const client = this.clientOf(socket);
    const left = (this.requests.get(socket) ?? 1) - 1;
    if (left > 0) {
      this.requests.set(socket, left);
      return;
    }
    this.requests.delete(socket);
    if (client && !socket.destroyed) client.idle.set(socket, this.clock());
  }

  remove(socket: Socket): void {
    const name = this.clientOfSocket.get(socket);
    if (name === undefined) return;
    this.clientOfSocket.delete(socket);
    this.requests.delete(socket);
    const client = this.clients.get(name)!;
    client.idle.delete(socket);
    client.open -= 1;
    if (client.open === 0) this.clients.delete(name);
  }

  private clientOf(socket: Socket): Client | undefined {
    const name = this.clientOfSocket.get(socket);
    return name === undefined ? undefined : this.clients.get(name);
  }

  // Counted by idle sockets: a client whose requests are under way is being served, not holding on.
  private idleVictim(): Socket | undefined {
    let best: { idle: number; since: number; socket: Socket } | undefined;
    for (const client of this.clients.values()) {
      const first = client.idle.entries().next();
      if (first.done) continue;
      const [socket, since] = first.value;
      const idle = client.idle.size;
      if (!best || idle > best.idle || (idle === best.idle && since < best.since)) {
        best = { idle, since, socket };
      }
    }
    return best?.socket;
  }
}

export function limitConnections(server: Server, s: Limits): ConnectionTable {
  const table = new ConnectionTable(s.connectionsPerClient, s.maxConnections);
  server.on('connection', (socket: Socket) => {
    if (!table.admit(socket)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => table.remove(socket));
    // A socket that sends nothing is closed on time by its own time-out (Node's headers time-out
    // sees it too, but only at its checking interval); the first request ends it.
    socket.setTimeout(s.headersTimeoutMs, () => socket.destroy());
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    socket.setTimeout(0);
    table.requestStarted(socket);
    res.once('close', () => table.requestEnded(socket));
  });
  return table;
}
