import { createContext, useContext } from 'react';

import type { UserSession } from '../api';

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
