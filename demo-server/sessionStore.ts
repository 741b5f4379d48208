import { randomBytes } from 'node:crypto';

export type Role = 'courier' | 'manager';

export interface DemoUser {
  login: string;
  password: string;
  name: string;
  role: Role;
  /** The courier id of a courier's orders; 0 for a manager. */
  courierId: number;
}

export interface Session {
  id: string;
  user: DemoUser;
  lastSeen: number;
  /** API calls made with this session so far. */
  calls: number;
}

/** Sessions by id; an idle one expires, and the oldest go first when there are too many. */
export class SessionStore {
  private readonly byId = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly clock: () => number = Date.now,
    private readonly max = 10_000,
  ) {}

  create(user: DemoUser): Session {
    this.sweep();
    while (this.byId.size >= this.max) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
    const session: Session = { id: randomBytes(16).toString('hex'), user, lastSeen: this.clock(), calls: 0 };
    this.byId.set(session.id, session);
    return session;
  }

  /** The first live session among the ids; using it keeps it alive. */
  use(ids: readonly string[]): Session | undefined {
    const now = this.clock();
    for (const id of ids) {
      const session = this.byId.get(id);
      if (!session) continue;
      if (now - session.lastSeen > this.idleMs) {
        this.byId.delete(id);
        continue;
      }
      session.lastSeen = now;
      // Move it to the end so the eviction order stays "least recently used first".
      this.byId.delete(id);
      this.byId.set(id, session);
      return session;
    }
    return undefined;
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  get size(): number {
    return this.byId.size;
  }

  private sweep(): void {
    const now = this.clock();
    for (const [id, s] of this.byId) if (now - s.lastSeen > this.idleMs) this.byId.delete(id);
  }
}
