// The web bundle: bytes and gzip of dist/_expo/static/js/web/*.js, against the smallest Expo app with
// the same UI kit (bench/empty-app: Paper, safe area, one screen), exported the same way into a
// temporary folder that borrows this project's node_modules.
//
//   npx tsx bench/bundle.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Budget, distDir, figure, REPO_ROOT, report } from './_lib';

function jsSize(dist: string): { bytes: number; gzip: number; files: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(path.join(dir, f));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip, files: files.length };
}

function exportEmptyApp(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vesk-empty-app-'));
  const source = path.join(__dirname, 'empty-app');
  for (const f of readdirSync(source)) copyFileSync(path.join(source, f), path.join(dir, f));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', path.join(dir, 'dist')],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  return dir;
}

function main() {
  const app = jsSize(distDir());
  const dir = exportEmptyApp();
  try {
    const empty = jsSize(path.join(dir, 'dist'));
    const budget: Budget = { limit: 2, text: '≤ 2× the empty app' };
    report('bundle', [
      figure(`bundle: app JS (${app.files} file${app.files === 1 ? '' : 's'})`, 'bytes', [app.bytes]),
      figure('bundle: app JS, gzip -9', 'bytes', [app.gzip]),
      figure('bundle: empty Paper app JS', 'bytes', [empty.bytes]),
      figure('bundle: empty Paper app JS, gzip -9', 'bytes', [empty.gzip]),
      figure('bundle: app / empty app (bytes)', 'ratio', [app.bytes / empty.bytes], { budget }),
      figure('bundle: app / empty app (gzip)', 'ratio', [app.gzip / empty.gzip], { budget }),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
