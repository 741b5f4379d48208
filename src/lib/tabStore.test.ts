/*
 * Runs `loadFeed` without rendering, against a scripted tab that writes each callback into a log.
 * The test holds every request open and answers it when it likes, so overlapping loads and late
 * failures happen in a fixed order. The log then shows which steps ran and in what sequence.
 */
import { ApiError } from '../api/errors';
import { failureText, loadFeed, type FeedLoad } from './tabStore';

/** A load whose request the test answers, and a log of the steps it took. */
function scripted(over: Partial<FeedLoad<string>> = {}) {
  const log: string[] = [];
  let loading = false;
  // One entry per request, in the order they were made, so a test can answer the second before the
  // first.
  const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load: FeedLoad<string> = {
    loading: () => loading,
    started: () => {
      loading = true;
      log.push('started');
    },
    request: () =>
      new Promise<string>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
    loaded: (v) => void log.push(`loaded ${v}`),
    failed: (e) => void log.push(`failed ${failureText(e)}`),
    ended: () => {
      loading = false;
      log.push('ended');
    },
    onUnauthorized: async () => void log.push('logout'),
    shown: () => true,
    ...over,
  };
  // `over` is spread last: a replaced callback no longer writes to the log unless it does so
  // itself.
  return { load, log, answers };
}

describe('loadFeed', () => {
  it('ignores a reload while one is under way; a first load passes the flag its tab set', async () => {
    const s = scripted();
    const first = loadFeed(s.load);
    // Returns before `started` because the first load has set the flag; waiting for it here would
    // hang if it made a request, as nothing answers one.
    await loadFeed(s.load);
    expect(s.log).toEqual(['started']);
    const firstLoad = loadFeed({ ...s.load, firstLoad: true });
    expect(s.log).toEqual(['started', 'started']);
    s.answers[1].resolve('b');
    await firstLoad;
    s.answers[0].resolve('a');
    await first;
    // Neither load cancels the other: both results are taken in, in the order they were answered,
    // and each load logs its own `ended`.
    expect(s.log).toEqual(['started', 'started', 'loaded b', 'ended', 'loaded a', 'ended']);
  });

  it.each<{ name: string; error: unknown; over?: Partial<FeedLoad<string>>; log: string[] }>([
    {
      name: 'another failure goes to the tab',
      error: new ApiError('network_error: x'),
      log: ['failed network_error: x'],
    },
    {
      name: '"unauthorized" waits for the logout and shows nothing',
      error: new ApiError('unauthorized'),
      log: ['logout'],
    },
    {
      name: 'a failing logout is swallowed',
      error: new ApiError('unauthorized'),
      over: { onUnauthorized: () => Promise.reject(new Error('gone')) },
      log: [],
    },
    {
      name: 'a failure after the screen is gone changes nothing',
      error: new Error('late'),
      over: { shown: () => false },
      log: [],
    },
  ])('$name', async ({ error, over, log }) => {
    const s = scripted(over);
    const done = loadFeed(s.load);
    // `loadFeed` runs up to its request before it returns, so the entry already exists here.
    s.answers[0].reject(error);
    await expect(done).resolves.toBeUndefined();
    // Having `shown` in a row stands for "screen gone", which also skips `ended`; a row whose
    // `shown` returns true would need another rule.
    const ended = over?.shown ? [] : ['ended'];
    expect(s.log).toEqual(['started', ...log, ...ended]);
  });
});

describe('failureText', () => {
  it.each([
    { error: new ApiError('invalid_code: Неверный код'), text: 'invalid_code: Неверный код' },
    { error: new TypeError(''), text: 'TypeError' },
    { error: 'plain', text: 'plain' },
  ])('$text', ({ error, text }) => {
    // A thrown value need not be an Error: `'plain'` goes through `String()`.
    expect(failureText(error)).toBe(text);
  });
});
