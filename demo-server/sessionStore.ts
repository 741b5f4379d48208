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

/** Sessions by id; an idle one expires, and a login past its cap loses its own least recently used
 * session, never another login's. */
export class SessionStore {
  private readonly byId = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly perLogin: number,
    private readonly clock: () => number = Date.now,
  ) {}

  create(user: DemoUser): Session {
    this.sweep();
    const own = [...this.byId.values()].filter((s) => s.user.login === user.login);
    for (const s of own.slice(0, Math.max(0, own.length - this.perLogin + 1))) this.byId.delete(s.id);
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
