// How every tab holds its state: a pure reducer in a small store, plain TypeScript so that the
// transitions and the loads run in Node tests without rendering; the screen reads it through a hook.

import { useEffect, useState } from 'react';

import { isUnauthorized } from '../api/errors';
import { useSceneDrawing } from './tabSceneContract';

/** What a failure says after its line's prefix: its message, or its kind when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

/** A tab's state and the reducer that changes it; the state is current at once after a dispatch. */
export class TabStore<S, A> {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly reducer: (state: S, action: A) => S,
    private current: S,
  ) {}

  get state(): S {
    return this.current;
  }

  dispatch = (action: A): void => {
    const next = this.reducer(this.current, action);
    if (next === this.current) return;
    this.current = next;
    for (const l of this.listeners) l();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The store's state, re-rendering on every change at the change's own priority: a change made in a
 * transition renders in one, which yields to the browser. (An external-store subscription would
 * render every change at once, a keystroke's narrowing of a long list included.) A tab behind that
 * does not draw yet renders none of its changes: it takes the latest state when it starts drawing.
 */
export function useTabView<S>(store: Pick<TabStore<S, unknown>, 'state' | 'subscribe'>): S {
  const drawing = useSceneDrawing();
  const [view, setView] = useState(store.state);
  useEffect(() => {
    if (!drawing) return undefined;
    const show = () => setView(store.state);
    // A change between the render and this subscription, or while the screen did not draw.
    show();
    return store.subscribe(show);
  }, [store, drawing]);
  return view;
}

/** A store made once per screen, and its state. */
export function useTabStore<S, A>(reducer: (state: S, action: A) => S, initial: S): [S, TabStore<S, A>] {
  const [store] = useState(() => new TabStore(reducer, initial));
  return [useTabView(store), store];
}

/**
 * "unauthorized" waits for the logout and answers true: the gate decides what is shown next, so the
 * tab shows nothing of it. Any other failure answers false for the tab's own rule.
 */
export async function settledUnauthorized(
  error: unknown,
  onUnauthorized: () => Promise<void>,
): Promise<boolean> {
  if (!isUnauthorized(error)) return false;
  try {
    await onUnauthorized();
  } catch {
    // The logout routine reports nothing of its own.
  }
  return true;
}

export interface FeedLoad<T> {
  /** A load under way that this one must not overlap. */
  readonly loading: () => boolean;
  /**
   * A tab's first load: it passes the loading flag, which the tab's first state has set already.
   */
  readonly firstLoad?: boolean;
  readonly started: () => void;
  readonly request: () => Promise<T>;
  /** Takes the result in; a failure here is handled like the request's. */
  readonly loaded: (result: T) => Promise<void> | void;
  /** The tab's own rule for a failure other than "unauthorized". */
  readonly failed: (error: unknown) => void;
  readonly ended: () => void;
  readonly onUnauthorized: () => Promise<void>;
  /** False once the screen is gone: later results change nothing. */
  readonly shown: () => boolean;
}

/**
 * One feed load at a time: a call while one is under way returns at once. Never rejects; every
 * failure ends in the tab's state. Only `ended` clears the tab's `loading`, whatever the end.
 */
export async function loadFeed<T>(load: FeedLoad<T>): Promise<void> {
  if (load.loading() && load.firstLoad !== true) return;
  load.started();
  try {
    const result = await load.request();
    if (!load.shown()) return;
    await load.loaded(result);
  } catch (e) {
    if (!(await settledUnauthorized(e, load.onUnauthorized)) && load.shown()) load.failed(e);
  } finally {
    if (load.shown()) load.ended();
  }
}
