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

/**
 * How the host paces drawing: a scene without a host draws at once and reports to no one. Every tab
 * screen loads from the moment it is made; only drawing waits.
 */
export interface SceneDrawing {
  /**
   * Whether the screen draws its content yet: the shown tab at once, the tabs behind once the one
   * before has its first list on screen (or when one is pressed), so that on a slow phone they share
   * none of its time. Until then its state takes its answers in without rendering them.
   */
  readonly drawn: boolean;
  /** Called after a load of the screen has ended and what it drew has been painted (the first counts). */
  readonly settled?: () => void;
}

export const SceneDrawingContext = createContext<SceneDrawing>({ drawn: true });

/** Whether the screen around draws its content yet (see `SceneDrawing.drawn`). */
export function useSceneDrawing(): boolean {
  return useContext(SceneDrawingContext).drawn;
}

/** Starts the screen's first load once, as the screen is made. */
export function useFirstLoad(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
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
