// Long answers are read in slices of a few milliseconds with a yield to the host between them, so that
// a 5,000-order feed never holds the browser's main thread long enough to delay a frame or a key.

const SLICE_MS = 8;

const now = () => performance.now();

/** Lets the host run whatever waits (input, paint, timers) and resumes as soon as it may. */
export function yieldToHost(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    // A message is not throttled the way nested timers are.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The time budget of the running slice. */
export class Slices {
  private end = now() + SLICE_MS;

  /** This slice's time is spent. */
  due(): boolean {
    return now() >= this.end;
  }

  /** Yields, then starts the next slice. */
  async next(): Promise<void> {
    await yieldToHost();
    this.end = now() + SLICE_MS;
  }
}

/** `items.map(fn)`, yielding between slices. */
export async function mapInSlices<T, R>(items: readonly T[], fn: (item: T) => R): Promise<R[]> {
  const slices = new Slices();
  const out: R[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    if (slices.due()) await slices.next();
    out[i] = fn(items[i]);
  }
  return out;
}

/** Calls `fn` on every item, yielding between slices. */
export async function forEachInSlices<T>(items: readonly T[], fn: (item: T) => void): Promise<void> {
  const slices = new Slices();
  for (const item of items) {
    if (slices.due()) await slices.next();
    fn(item);
  }
}
