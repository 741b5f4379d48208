// The web bundle: bytes and gzip of the JS index.html loads before the first screen (and of all JS in
// dist/_expo/static/js/web, split chunks included), against the smallest Expo app with
// the same UI kit (bench/empty-app: Paper, safe area, one screen), exported the same way into a
// temporary folder that borrows this project's node_modules.
//
//   npx tsx bench/bundle.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Budget, distDir, emptyAppDist, figure, report } from './_lib';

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

function main() {
  const app = jsSize(distDir());
  const empty = jsSize(emptyAppDist()).first;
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
}

main();
