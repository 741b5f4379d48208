// The feeds are encoded once per change of their data and view, not per request: with 100,000
// orders one answer is 76 MB of JSON and over a CPU-second to write, which 32 readers at once turned
// into seconds of wait for every other request and gigabytes of memory.

import type { IncomingMessage } from 'node:http';

import { compress, encoded, type Encoding, encodingFor } from './compress';
import type { EncodedAnswer } from './http';

/** Smaller answers cost little to encode again; keeping them would let many views push out the big ones. */
const MIN_KEPT_BYTES = 64 * 1024;
const MAX_VIEWS = 16;

interface Entry {
  readonly version: number;
  readonly answer: EncodedAnswer;
  readonly bodies: Map<Encoding, Promise<Buffer>>;
}

export class FeedCache {
  /** Feed answers written as JSON, and compressions of them. */
  builds = 0;
  compressions = 0;
  private readonly views = new Map<string, Entry>();

  /** `brotliQuality`: the answers' (the demo's setting). */
  constructor(private readonly brotliQuality: number) {}

  /** The answer for `view` while the data is at `version`; `build` writes it when there is none. */
  async answer(
    req: IncomingMessage,
    view: string,
    version: number,
    build: () => EncodedAnswer,
  ): Promise<EncodedAnswer> {
    let entry = this.views.get(view);
    this.views.delete(view);
    if (entry?.version !== version) {
      const answer = build();
      this.builds += 1;
      entry = { version, answer, bodies: new Map() };
      if (answer.status !== 200 || answer.body.length < MIN_KEPT_BYTES) return this.encode(req, entry);
    }
    this.views.set(view, entry);
    if (this.views.size > MAX_VIEWS) this.views.delete(this.views.keys().next().value!);
    return this.encode(req, entry);
  }

  private async encode(req: IncomingMessage, entry: Entry): Promise<EncodedAnswer> {
    const { answer, bodies } = entry;
    const encoding = encodingFor(req, answer.body.length);
    let body: Promise<Buffer> | undefined;
    if (encoding) {
      body = bodies.get(encoding);
      if (!body) {
        const made = compress(answer.body, encoding, { brotliQuality: this.brotliQuality });
        this.compressions += 1;
        bodies.set(encoding, made);
        made.catch(() => bodies.delete(encoding));
        body = made;
      }
    }
    const e = encoded(body ? await body : answer.body, encoding);
    return { ...answer, headers: { ...answer.headers, ...e.headers }, body: e.body };
  }
}
