/*
 * Tests the attempt limiter against a clock moved by hand: `now` is its only time source, so waits
 * of a minute pass at once. Each test builds its own limiter and `now` returns to 0 before it, so
 * no failures carry over.
 */
import { AttemptLimiter } from './attempts';

describe('AttemptLimiter', () => {
  let now = 0;
  const limiter = () =>
    new AttemptLimiter(
      { free: 2, lockAfter: 5, firstWaitMs: 1000, lockMs: 60_000, namesPerGroup: 2 },
      () => now,
    );
  beforeEach(() => {
    now = 0;
  });

  it('lets the free failures through, then doubles the wait up to the lock', () => {
    const l = limiter();
    const waits = [];
    for (let i = 0; i < 5; i++) {
      expect(l.waitMs('a', 'manager')).toBe(0);
      waits.push(l.fail('a', 'manager'));
      now += waits[i];
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 60_000]);
  });

  it('answers a waiting key with the time left, and a success forgets the failures', () => {
    const l = limiter();
    l.fail('a', 'manager');
    l.fail('a', 'manager');
    now += 400;
    expect(l.waitMs('a', 'manager')).toBe(600);
    expect(l.waitMs('b', 'manager')).toBe(0);
    expect(l.waitMs('a', 'courier')).toBe(0);
    now += 600;
    l.succeed('a', 'manager');
    expect(l.fail('a', 'manager')).toBe(0);
  });

  it('forgets a lock once it has been quiet for a lock past its end', () => {
    const l = limiter();
    for (let i = 0; i < 5; i++) l.fail('a', 'manager');
    now += 60_000;
    expect(l.waitMs('a', 'manager')).toBe(0);
    // The ended lock has not cleared the count: this is failure six, past `lockAfter`, so it locks
    // again until 120,000.
    expect(l.fail('a', 'manager')).toBe(60_000);
    // The time is now 180,000, exactly `lockMs` past that end, the first moment at which the
    // record is dropped.
    now += 120_000;
    expect(l.fail('a', 'manager')).toBe(0);
  });

  it('puts the names past the cap of a group in one record, so they cannot push a locked one out', () => {
    const l = limiter();
    for (let i = 0; i < 5; i++) l.fail('a', 'manager');
    // With two names allowed, "manager" and "guess0" get records of their own; the other 99
    // failures fall into the shared one and lock it.
    for (let n = 0; n < 100; n++) l.fail('a', `guess${n}`);
    expect(l.waitMs('a', 'manager')).toBe(60_000);
    expect(l.waitMs('a', 'guess-new')).toBe(60_000);
    expect(l.waitMs('b', 'guess-new')).toBe(0);
  });
});
