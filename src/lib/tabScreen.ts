import { createContext, useContext, useEffect, useRef } from 'react';

import type { UserSession } from '../api';
import { afterNextPaint } from './afterNextPaint';

/** What the home screen gives every tab screen. */
export interface TabScreenProps {
  readonly session: UserSession;
  /** Logs out; the tab screen calls it on "unauthorized" and waits for it. */
  readonly onUnauthorized: () => Promise<void>;
}

/** Whether the tab scene around is the one shown: the host provides it, a hidden scene stays mounted. */
export const SceneShown = createContext(true);

export function useSceneShown(): boolean {
  return useContext(SceneShown);
}

/** How the host paces drawing: a scene without a host draws at once and reports to no one. */
export interface SceneDrawing {
  /** Whether the screen draws its content yet; its state runs either way. */
  readonly drawn: boolean;
  /**
   * Whether the screen starts its loads yet: the shown tab at once, the tabs behind once its first
   * list is on screen (or when one is pressed), so that on a slow phone they share none of its time.
   */
  readonly loads: boolean;
  /** Called after a load of the screen has ended and what it drew has been painted (the first counts). */
  readonly settled?: () => void;
}

export const SceneDrawingContext = createContext<SceneDrawing>({ drawn: true, loads: true });

/** Whether the screen around may start its loads (see `SceneDrawing.loads`). */
export function useSceneLoads(): boolean {
  return useContext(SceneDrawingContext).loads;
}

/** Starts the screen's first load once, as soon as the host lets the screen load. */
export function useFirstLoad(start: () => void): void {
  const loads = useSceneLoads();
  const started = useRef(false);
  useEffect(() => {
    if (!loads || started.current) return;
    started.current = true;
    start();
  }, [loads, start]);
}

/**
 * Whether the tab screen draws its content now. A drawn screen whose load has ended (`loaded`) tells
 * the host after the next paint, so that the host draws the tabs behind only once the first tab's
 * list is on screen: on a slow phone they would share its start-up time.
 */
export function useSceneDrawn(loaded: boolean): boolean {
  const { drawn, settled } = useContext(SceneDrawingContext);
  useEffect(() => {
    if (!drawn || !loaded || !settled) return;
    return afterNextPaint(settled);
  }, [drawn, loaded, settled]);
  return drawn;
}
