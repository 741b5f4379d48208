/*
 * Checks who receives the answer of a call started ahead of its caller. A recording call answers
 * with its own running number, so a test can tell the early answer, 1, from a fresh one. The tests
 * also cover when an answer is delivered and what becomes of a failure.
 */
import { earlyCall } from './earlyCall';

function countingCall() {
  const calls: unknown[][] = [];
  const call = async (...args: unknown[]) => {
    calls.push(args);
    if (args[0] === 'fail') throw new Error('offline');
    return calls.length;
  };
  return { calls, call };
}

describe('a call made before its caller', () => {
  it('is made at once, and the first call with the same arguments takes its answer', async () => {
    const { calls, call } = countingCall();
    const take = earlyCall(call, 'session', undefined);
    expect(calls).toEqual([['session', undefined]]);
    expect(await take('session', undefined)).toBe(1);
    // Later calls ask anew: a reload gets a fresh answer.
    expect(await take('session', undefined)).toBe(2);
  });

  it('hands an answer already there to its taker in a task of its own', async () => {
    const { call } = countingCall();
    const take = earlyCall(call, 'session');
    await new Promise((resolve) => setTimeout(resolve, 0));
    let taken: number | undefined;
    void take('session').then((n) => (taken = n));
    // Ten microtask turns would settle a short promise chain; the answer still waits for a timer,
    // so nothing has arrived.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(taken).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taken).toBe(1);
  });

  it('is dropped when the first call asks for something else', async () => {
    const { calls, call } = countingCall();
    const take = earlyCall(call, 'session', undefined);
    expect(await take('session', 7)).toBe(2);
    // The mismatch with 7 used up the early answer, so even the original arguments now make a
    // third call.
    expect(await take('session', undefined)).toBe(3);
    expect(calls).toHaveLength(3);
  });

  it('hands its failure to the first call, and an unclaimed failure goes unnoticed', async () => {
    const { call } = countingCall();
    await expect(earlyCall(call, 'fail')('fail')).rejects.toThrow('offline');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    earlyCall(call, 'fail');
    // The listener is already in place, and this wait gives Node time to report a rejection that
    // nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
