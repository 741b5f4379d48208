/*
 * Checks the order in which concurrent readings process their items, recorded as strings in a log.
 * Age is fixed when a `Slices` is constructed, so the tests create them in a deliberate order,
 * which may differ from the order of the calls. Long readings have `due` forced to true and so
 * yield before each item whatever the clock says.
 */
import { forEachInSlices, holdLaterReadings, mapInSlices, Slices } from './slices';

// One test spies on `Slices.prototype`; left in place, that would make later "short" readings
// yield too.
afterEach(() => jest.restoreAllMocks());

/** A reading whose every slice is spent at once: it yields before each item. */
function exhausted(): Slices {
  const slices = new Slices();
  jest.spyOn(slices, 'due').mockReturnValue(true);
  return slices;
}

describe('readings taking turns', () => {
  it('runs the slices of the reading begun first before a later one goes on', async () => {
    const log: string[] = [];
    const first = exhausted();
    const second = exhausted();
    // The younger reading queues first, but the turn loop yields to the host before resuming
    // anyone, so the older one is inserted ahead of it in time.
    await Promise.all([
      mapInSlices([1, 2, 3], (i) => log.push(`second ${i}`), second),
      mapInSlices([1, 2, 3], (i) => log.push(`first ${i}`), first),
    ]);
    expect(log).toEqual(['first 1', 'first 2', 'first 3', 'second 1', 'second 2', 'second 3']);
  });

  it('lets a reading that fits in its first slice finish at once', async () => {
    const log: string[] = [];
    const long = mapInSlices([1, 2, 3], (i) => log.push(`long ${i}`), exhausted());
    await forEachInSlices([1, 2], (i) => log.push(`short ${i}`));
    expect(log).toEqual(['short 1', 'short 2']);
    await long;
    expect(log).toHaveLength(5);
  });

  it('lets a reading begun inside an older one run while the older waits for it', async () => {
    const log: string[] = [];
    const outer = exhausted();
    await mapInSlices([1], () => log.push('outer'), outer);
    // `forEachInSlices` builds its own `Slices`, reachable only through the prototype. The older
    // `outer` is not queued meanwhile, so it blocks nobody.
    jest.spyOn(Slices.prototype, 'due').mockReturnValue(true);
    await forEachInSlices([1, 2], (i) => log.push(`inner ${i}`));
    await mapInSlices([2], () => log.push('outer again'), outer);
    expect(log).toEqual(['outer', 'inner 1', 'inner 2', 'outer again']);
  });

  it('holds back the long readings begun after a hold until its release; short ones and older ones go on', async () => {
    const log: string[] = [];
    const first = exhausted();
    // `first` already has its age, below the hold's threshold; the reading created next falls on
    // it.
    const release = holdLaterReadings();
    const later = mapInSlices([1, 2], (i) => log.push(`later ${i}`), exhausted());
    await forEachInSlices([1], () => log.push('short'));
    await mapInSlices([1, 2], (i) => log.push(`first ${i}`), first);
    // The later reading waits at its first yield.
    expect(log).toEqual(['short', 'first 1', 'first 2']);
    release();
    await later;
    expect(log).toEqual(['short', 'first 1', 'first 2', 'later 1', 'later 2']);
    // A second release changes nothing; the next reading is not held.
    release();
    await mapInSlices([1, 2], (i) => log.push(`next ${i}`), exhausted());
    expect(log.slice(-2)).toEqual(['next 1', 'next 2']);
  });
});
