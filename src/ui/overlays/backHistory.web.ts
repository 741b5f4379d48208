/**
 * One browser history entry per open page or dialog, so that the browser's Back (a phone
 * browser's back gesture) closes the top one and stays in the app. Each entry's state holds its
 * depth; the page below every entry has depth 0.
 */

interface Entry {
  readonly onBack: () => void;
}

const open: Entry[] = [];
/** The depth of the history entry the browser shows now. */
let shownDepth = 0;
let started = false;
let syncQueued = false;

function depthOf(state: unknown): number {
  const d = (state as { veskDepth?: unknown } | null)?.veskDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

function start(): void {
  if (started) return;
  started = true;
  shownDepth = depthOf(window.history.state);
  if (shownDepth !== 0) {
    // A reload inside a dialog's entry: nothing is open any more.
    window.history.replaceState({ veskDepth: 0 }, '');
    shownDepth = 0;
  } else {
    window.history.replaceState({ ...(window.history.state ?? {}), veskDepth: 0 }, '');
  }
  window.addEventListener('popstate', (e) => {
    shownDepth = depthOf(e.state);
    // Back: close what lies above the entry now shown, top first.
    while (open.length > shownDepth) open.pop()?.onBack();
    // Forward to an entry of a page or dialog that is closed already: go back to where we were.
    if (shownDepth > open.length) {
      const by = open.length - shownDepth;
      shownDepth = open.length;
      window.history.go(by);
    }
  });
}

function sync(): void {
  syncQueued = false;
  if (shownDepth > open.length) {
    const by = open.length - shownDepth;
    shownDepth = open.length;
    window.history.go(by);
  }
}

export function enterBackEntry(onBack: () => void): () => void {
  start();
  const entry: Entry = { onBack };
  open.push(entry);
  shownDepth = open.length;
  window.history.pushState({ veskDepth: shownDepth }, '');
  return () => {
    const i = open.indexOf(entry);
    if (i < 0) return; // closed by Back: its entry is gone already
    open.splice(i, 1);
    // Closed some other way: drop its entry. Several closes in one turn go back once.
    if (!syncQueued) {
      syncQueued = true;
      queueMicrotask(sync);
    }
  };
}
