/*
 * Tests two separate pieces: the permission and service checks that come before a route's start
 * position, and the timer that bounds a slow promise. The first runs against a fake location
 * service that logs its calls, so a row pins the order of the steps as well as the result. The
 * second uses fake timers, so 25 seconds pass at once.
 */
import { _navigatorStartPosition } from './startPosition';
import { withTimeLimit } from './timeLimit';
import type { LocationPermission, LocationService, PositionRequest } from './types';

/**
 * `check` answers the first question and `request` the follow-up. They are set apart so that a row
 * can give the unused one the opposite meaning: "granted: no request" would end in null if the
 * request were made.
 */
function fakeLocation(check: LocationPermission, request: LocationPermission, serviceOn = true) {
  const calls: string[] = [];
  const positionRequests: PositionRequest[] = [];
  const location: LocationService = {
    checkPermission: async () => (calls.push('check'), check),
    requestPermission: async () => (calls.push('request'), request),
    isServiceEnabled: async () => (calls.push('service'), serviceOn),
    currentPosition: async (r) => {
      calls.push('position');
      positionRequests.push(r);
      return { latitude: 51.1, longitude: 71.4 };
    },
  };
  return { location, calls, positionRequests };
}

describe('_navigatorStartPosition', () => {
  const HERE = { latitude: 51.1, longitude: 71.4 };
  it.each<{
    name: string;
    check: LocationPermission;
    request: LocationPermission;
    on?: boolean;
    calls: string[];
    result: unknown;
  }>([
    {
      name: 'granted: no request',
      check: 'whileInUse',
      request: 'denied',
      calls: ['check', 'service', 'position'],
      result: HERE,
    },
    {
      name: 'denied, then granted at the request',
      check: 'denied',
      request: 'always',
      calls: ['check', 'request', 'service', 'position'],
      result: HERE,
    },
    {
      name: 'denied at the request',
      check: 'denied',
      request: 'denied',
      calls: ['check', 'request'],
      result: null,
    },
    {
      name: 'denied forever at the request',
      check: 'denied',
      request: 'deniedForever',
      calls: ['check', 'request'],
      result: null,
    },
    {
      name: 'denied forever: not asked again',
      check: 'deniedForever',
      request: 'whileInUse',
      calls: ['check'],
      result: null,
    },
    {
      name: 'undeterminable counts as granted',
      check: 'unableToDetermine',
      request: 'denied',
      calls: ['check', 'service', 'position'],
      result: HERE,
    },
    {
      name: 'service off',
      check: 'whileInUse',
      request: 'denied',
      on: false,
      calls: ['check', 'service'],
      result: null,
    },
  ])('$name', async ({ check, request, on, calls, result }) => {
    const fake = fakeLocation(check, request, on ?? true);
    expect(await _navigatorStartPosition(fake.location)).toEqual(result);
    // The exact list catches a needless prompt. For "denied forever" it must stop at the check,
    // although a request would have been granted.
    expect(fake.calls).toEqual(calls);
  });

  it('asks for medium accuracy, no distance filter and a 25 s limit', async () => {
    const fake = fakeLocation('whileInUse', 'denied');
    await _navigatorStartPosition(fake.location);
    expect(fake.positionRequests).toEqual([{ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 25_000 }]);
  });

  it('passes a failing position call on', async () => {
    const fake = fakeLocation('whileInUse', 'denied');
    fake.location.currentPosition = async () => {
      throw new Error('timed out');
    };
    await expect(_navigatorStartPosition(fake.location)).rejects.toThrow('timed out');
  });
});

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rejects at the limit and drops a late answer', async () => {
    // The promise executor runs at once, so `answer` is already the real resolver when
    // withTimeLimit gets the promise.
    let answer: (v: number) => void = () => {};
    const limited = withTimeLimit(new Promise<number>((r) => (answer = r)), 25_000, 'position');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The message shows 25_000 / 1000 = 25.
    const settled = expect(limited).rejects.toThrow('position: no answer within 25 s');
    jest.advanceTimersByTime(25_000);
    await settled;
    // The limit has already settled the outer promise, so this resolve changes nothing.
    answer(1);
  });

  it('passes an answer within the limit', async () => {
    const limited = withTimeLimit(Promise.resolve(7), 25_000, 'position');
    await expect(limited).resolves.toBe(7);
    // A count of zero shows that the answer cleared the timer instead of leaving it to run.
    expect(jest.getTimerCount()).toBe(0);
  });
});
