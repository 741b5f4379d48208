// Bodies go out a slice at a time, each once the one before has left for the network: a client that
// reads slowly holds at most a slice in its socket's buffer, however large the body, and one that
// takes nothing for the time-out is closed.

import type { ServerResponse } from 'node:http';

import { ClientAbort } from './http';

export const SLICE_BYTES = 64 * 1024;

export class Sender {
  /** The most bytes any one response has held waiting for its client. */
  peakBufferedBytes = 0;
  /** Answers ended because their client took nothing for the time-out. */
  unreadEnded = 0;

  constructor(private readonly timeoutMs: number) {}

  /** Sends the body (nothing for HEAD) after the head already written; settles once it has all left,
   * or fails with `ClientAbort` when the client goes or stops reading. */
  send(res: ServerResponse, body: Buffer | undefined): Promise<void> {
    if (res.destroyed) return Promise.reject(new ClientAbort());
    return new Promise((resolve, reject) => {
      let at = 0;
      let timer: NodeJS.Timeout | undefined;
      let stalled = false;
      const wait = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          stalled = true;
          this.unreadEnded += 1;
          res.destroy();
        }, this.timeoutMs);
      };
      res.once('finish', () => {
        clearTimeout(timer);
        resolve();
      });
      res.once('close', () => {
        clearTimeout(timer);
        if (!res.writableFinished) {
          reject(new ClientAbort(stalled ? 'the client stopped reading its answer' : undefined));
        }
      });
      const pump = () => {
        const data = body ?? Buffer.alloc(0);
        while (!res.destroyed) {
          const slice = data.subarray(at, at + SLICE_BYTES);
          at += slice.length;
          const last = at >= data.length;
          const more = last ? (res.end(slice), false) : res.write(slice);
          this.peakBufferedBytes = Math.max(this.peakBufferedBytes, res.writableLength);
          wait();
          if (last) return;
          if (!more) {
            res.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
  }
}
