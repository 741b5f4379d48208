// Long answers are read in slices of a few milliseconds with a yield to the host between them, so that
// a 5,000-order feed never holds the browser's main thread long enough to delay a frame or a key.
//
// Several long readings (a manager's feeds arrive together) take turns by age: while the one asked
// for first has slices to run, the later ones wait, so that the first list is shown after its own
// reading instead of after everyone's. A reading that fits in its first slice never waits.
//
// At start-up the first list is drawn from its own feed while the other tabs' feeds arrive: the
// readings begun after the first feed was asked for can be held back at their first yield until that
// list is on screen (`holdLaterReadings`). Short answers (a login, a logout, a hand-over) fit in
// their first slice and are never held.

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

interface Waiting {
  readonly age: number;
  readonly resume: () => void;
}

/** Readings waiting for their next slice, oldest first. */
const waiting: Waiting[] = [];
let readingsBegun = 0;
let turning = false;

/** The age from which long readings are held back, and what each held one waits on. */
let heldFrom: number | undefined;
let heldBack: (() => void)[] = [];

/**
 * Holds back the long readings begun from now on at their first yield, until the returned release
 * is called (a later hold replaces this one, and its release then does nothing).
 */
export function holdLaterReadings(): () => void {
  const from = readingsBegun;
  heldFrom = from;
  return () => {
    if (heldFrom !== from) return;
    heldFrom = undefined;
    const held = heldBack;
    heldBack = [];
    for (const go of held) go();
  };
}

/** Gives each host turn to the oldest reading that waits, one slice per turn. */
async function takeTurns(): Promise<void> {
  turning = true;
  try {
    while (waiting.length > 0) {
      await yieldToHost();
      waiting.shift()?.resume();
    }
  } finally {
    turning = false;
  }
}

/** The time budget of one reading's running slice. */
export class Slices {
  private readonly age = readingsBegun++;
  private end = now() + SLICE_MS;

  /** Starts the running slice's time now: a reading made as its call went out keeps the call's age. */
  restart(): void {
    this.end = now() + SLICE_MS;
  }

  /** This slice's time is spent. */
  due(): boolean {
    return now() >= this.end;
  }

  /** Yields; the next slice starts when no reading begun earlier waits for one, nor a hold. */
  async next(): Promise<void> {
    if (heldFrom !== undefined && this.age >= heldFrom) await new Promise<void>((go) => heldBack.push(go));
    return new Promise((resolve) => {
      const resume = () => {
        this.restart();
        resolve();
      };
      let at = waiting.length;
      while (at > 0 && waiting[at - 1].age > this.age) at--;
      waiting.splice(at, 0, { age: this.age, resume });
      if (!turning) void takeTurns();
    });
  }
}

/** `items.map(fn)`, yielding between slices of the given reading. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T) => R,
  slices: Slices,
): Promise<R[]> {
  const out: R[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    if (slices.due()) await slices.next();
    out[i] = fn(items[i]);
  }
  return out;
}

/** Calls `fn` on every item as a reading of its own, yielding between slices. */
export async function forEachInSlices<T>(items: readonly T[], fn: (item: T) => void): Promise<void> {
  const slices = new Slices();
  for (const item of items) {
    if (slices.due()) await slices.next();
    fn(item);
  }
}
