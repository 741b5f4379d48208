// A virtual screen reader inside the page, driven the way a blind user drives one: one command at a
// time, listening to what it says. Every command counts as one step.

import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

let bundle: string | undefined;

/** The reader as one script for the page, built once per run (never committed). */
function readerBundle(): string {
  if (bundle === undefined) {
    const out = buildSync({
      stdin: {
        contents:
          "import { virtual } from '@guidepup/virtual-screen-reader/browser.js'; window.__vsr = virtual;",
        resolveDir: path.resolve(__dirname, '..'),
        loader: 'js',
      },
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      minify: true,
      write: false,
      logLevel: 'silent',
    });
    bundle = out.outputFiles[0].text;
  }
  return bundle;
}

/** Reader commands beyond next and previous, as the reader names them. */
export type ReaderCommand =
  | 'moveToNextHeading'
  | 'moveToPreviousHeading'
  | 'moveToNextHeadingLevel1'
  | 'moveToNextHeadingLevel2'
  | 'moveToNextHeadingLevel3'
  | 'moveToNextMain'
  | 'moveToNextNavigation'
  | 'moveToPreviousNavigation'
  | 'moveToNextSearch'
  | 'moveToNextLandmark'
  | 'moveToNextRegion'
  | 'moveToNextForm';

export type Step = 'next' | 'previous' | 'act' | 'type' | ReaderCommand;

/** Where focus is, for the checks after a press: the body, or inside content hidden from the reader. */
export interface FocusPlace {
  readonly onBody: boolean;
  readonly hidden: boolean;
  readonly what: string;
}

export interface ScreenReader {
  /** Commands given so far. */
  readonly steps: number;
  /** Each command and what it made the reader say. */
  readonly trace: readonly string[];
  next(): Promise<string>;
  previous(): Promise<string>;
  /** Activates the item under the cursor (a click, as the reader does it). */
  act(): Promise<string>;
  type(text: string): Promise<string>;
  perform(command: ReaderCommand): Promise<string>;
  /** Everything spoken since the start, in order. */
  log(): Promise<string[]>;
  /** What was spoken since the last call of `mark`. */
  spokenSince(mark: number): Promise<string[]>;
  mark(): Promise<number>;
  /** What the last command made the reader say (the whole utterance, several phrases joined). */
  readonly lastSaid: string;
  /**
   * Jumps once with `via` (when given), then moves with `step` until the item under the cursor
   * matches `phrase`; fails after `limit` moves. A jump that finds nothing (the reader says nothing)
   * is followed by `next`, as a user goes on item by item.
   */
  seek(
    phrase: RegExp,
    options?: { via?: ReaderCommand; step?: 'next' | 'previous' | ReaderCommand; limit?: number },
  ): Promise<string>;
  focus(): Promise<FocusPlace>;
  stop(): Promise<void>;
}

const FOCUS_PLACE = () => {
  const el = document.activeElement;
  const onBody = el === null || el === document.body || el === document.documentElement;
  const hidden = !onBody && el!.closest('[aria-hidden="true"]') !== null;
  const what = onBody
    ? 'body'
    : `${el!.tagName.toLowerCase()}${el!.getAttribute('role') ? `[role=${el!.getAttribute('role')}]` : ''}` +
      ` "${(el!.getAttribute('aria-label') ?? el!.textContent ?? '').trim().slice(0, 60)}"`;
  return { onBody, hidden, what };
};

/** The item under the cursor: the last phrase of an utterance (announcements come before it). */
const lastPhrase = (said: string) =>
  said
    .split(' | ')
    .filter((p) => !/^(polite|assertive): /.test(p))
    .at(-1) ?? '';

/** Injects the reader into the page and starts it on the whole body. */
export async function startScreenReader(page: Page): Promise<ScreenReader> {
  await page.evaluate(readerBundle());
  await page.evaluate(() =>
    (window as unknown as { __vsr: { start(o: object): Promise<void> } }).__vsr.start({
      container: document.body,
    }),
  );
  let steps = 0;
  const trace: string[] = [];
  let lastSaid = '';
  let spoken = 0;

  const logNow = () =>
    page.evaluate(() =>
      (window as unknown as { __vsr: { spokenPhraseLog(): Promise<string[]> } }).__vsr.spokenPhraseLog(),
    );

  /** Runs one reader command and returns what it made the reader say. */
  async function command(kind: Step, text?: string): Promise<string> {
    steps++;
    await page.evaluate(
      async ({ kind, text }) => {
        const v = (window as unknown as { __vsr: Record<string, (...a: unknown[]) => Promise<void>> }).__vsr;
        if (kind === 'next' || kind === 'previous' || kind === 'act') await v[kind]();
        else if (kind === 'type') await v.type(text);
        else await v.perform(kind);
      },
      { kind, text },
    );
    // What a press starts (a dialog, a request, a live message) speaks a little later.
    if (kind === 'act' || kind === 'type') await page.waitForTimeout(400);
    const log = await logNow();
    lastSaid = log.slice(spoken).join(' | ');
    spoken = log.length;
    trace.push(`${steps} ${kind}${text === undefined ? '' : ` "${text}"`}: ${lastSaid}`);
    return lastSaid;
  }

  const reader: ScreenReader = {
    get steps() {
      return steps;
    },
    get trace() {
      return trace;
    },
    get lastSaid() {
      return lastSaid;
    },
    next: () => command('next'),
    previous: () => command('previous'),
    act: () => command('act'),
    type: (text) => command('type', text),
    perform: (c) => command(c),
    log: logNow,
    async mark() {
      return (await logNow()).length;
    },
    async spokenSince(mark) {
      return (await logNow()).slice(mark);
    },
    async seek(phrase, { via, step = 'next', limit = 400 } = {}) {
      let move: 'next' | 'previous' | ReaderCommand = step;
      const jump = (m: string) => m !== 'next' && m !== 'previous';
      if (via) {
        const said = await command(via);
        if (phrase.test(lastPhrase(said))) return said;
        // A jump to nothing moves no cursor (an announcement may still be heard): the user goes on
        // item by item.
        if (lastPhrase(said) === '') move = 'next';
      }
      // Jumps that find nothing, or come round again, give way to item by item.
      const jumpedTo = new Set<string>();
      for (let i = 0; i < limit; i++) {
        const said = await command(move);
        if (phrase.test(lastPhrase(said))) return said;
        const item = lastPhrase(said);
        if (jump(move) && (item === '' || jumpedTo.has(item))) move = 'next';
        jumpedTo.add(item);
      }
      throw new Error(`the reader did not reach ${phrase} in ${limit} moves; last said "${lastSaid}"`);
    },
    focus: () => page.evaluate(FOCUS_PLACE),
    async stop() {
      await page.evaluate(() => (window as unknown as { __vsr: { stop(): Promise<void> } }).__vsr.stop());
    },
  };
  spoken = (await logNow()).length;
  return reader;
}
