// The web bundle: bytes and gzip of the JS index.html loads before the first screen (and of all JS in
// dist/_expo/static/js/web, split chunks included), against the smallest Expo app with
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

interface JsSize {
  readonly bytes: number;
  readonly gzip: number;
  readonly files: number;
}

function sizeOf(files: readonly string[]): JsSize {
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip, files: files.length };
}

/** All JS of the export, and the JS the page loads before its first screen (index.html's scripts). */
function jsSize(dist: string): { all: JsSize; first: JsSize } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  return { all: sizeOf(all), first: sizeOf(first) };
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
    const empty = jsSize(path.join(dir, 'dist')).first;
    const budget: Budget = { limit: 1.3, text: '≤ 1.3× the empty app' };
    report('bundle', [
      figure('bundle: JS before the first screen', 'bytes', [app.first.bytes]),
      figure('bundle: JS before the first screen, gzip -9', 'bytes', [app.first.gzip]),
      figure(`bundle: all JS (${app.all.files} file${app.all.files === 1 ? '' : 's'})`, 'bytes', [
        app.all.bytes,
      ]),
      figure('bundle: empty Paper app JS', 'bytes', [empty.bytes]),
      figure('bundle: empty Paper app JS, gzip -9', 'bytes', [empty.gzip]),
      figure('bundle: first-screen JS / empty app (bytes)', 'ratio', [app.first.bytes / empty.bytes], {
        budget,
      }),
      figure('bundle: first-screen JS / empty app (gzip)', 'ratio', [app.first.gzip / empty.gzip], {
        budget,
      }),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
