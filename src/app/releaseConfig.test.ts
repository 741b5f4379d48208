/*
 * Checks the rule that a production build must name a real service host, at two levels. The
 * table-driven cases hand made-up environments straight to the fault finder, while the last test
 * starts the real Expo command line in a child process and expects it to fail. Between them, one
 * case ties the config's placeholder to the host the app itself falls back on.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { PLACEHOLDER_SERVICE_HOST, releaseSettingsFaults } from '../../app.config';
import { serviceHost } from '../api/settings';

const ROOT = path.resolve(__dirname, '../..');

describe('releaseSettingsFaults', () => {
  it.each([
    { name: 'production with a real host', env: { EXPO_PUBLIC_SERVICE_HOST: 'vesk.kz' }, faults: [] },
    { name: 'production, host unset', env: {}, faults: [/EXPO_PUBLIC_SERVICE_HOST .*unset/] },
    { name: 'production, blank host', env: { EXPO_PUBLIC_SERVICE_HOST: '  ' }, faults: [/unset/] },
    {
      name: 'production, the placeholder',
      env: { EXPO_PUBLIC_SERVICE_HOST: PLACEHOLDER_SERVICE_HOST },
      faults: [/placeholder vesk\.example\.com/],
    },
    {
      name: 'production, a URL for a host',
      env: { EXPO_PUBLIC_SERVICE_HOST: 'https://vesk.kz/' },
      faults: [/bare host name/],
    },
    {
      name: 'production still pointed at a development server',
      env: { EXPO_PUBLIC_SERVICE_HOST: 'vesk.kz', EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.5:8787' },
      faults: [/EXPO_PUBLIC_API_ORIGIN/],
    },
  ])('$name', ({ env, faults }) => {
    const found = releaseSettingsFaults({ EAS_BUILD_PROFILE: 'production', ...env });
    // The length is compared first so that an extra fault fails the case too; the patterns are
    // then matched by position, so the order of the faults counts.
    expect(found).toHaveLength(faults.length);
    faults.forEach((f, i) => expect(found[i]).toMatch(f));
  });

  it.each([undefined, 'development', 'preview'])('profile %p may use the placeholder', (profile) => {
    expect(releaseSettingsFaults({ EAS_BUILD_PROFILE: profile })).toEqual([]);
  });

  it('knows the app’s own placeholder', () => {
    // The variable is not put back, so whatever runs later in this file also starts without it.
    delete process.env.EXPO_PUBLIC_SERVICE_HOST;
    expect(serviceHost()).toBe(PLACEHOLDER_SERVICE_HOST);
  });
});

it('Expo refuses to read the config of a production build without a host', async () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EAS_BUILD_PROFILE: 'production',
  };
  // The copy of the parent environment may carry either variable, and an inherited host would let
  // the config load.
  delete env.EXPO_PUBLIC_SERVICE_HOST;
  delete env.EXPO_PUBLIC_API_ORIGIN;
  const run = promisify(execFile)(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: ROOT,
    env,
  });
  // The promisified call rejects on a non-zero exit code, with the child's error output on the
  // error as stderr.
  await expect(run).rejects.toMatchObject({ stderr: expect.stringContaining('Production build refused') });
}, 60_000);
