import type { UserSession } from '../api';

/** What the home screen gives every tab screen. */
export interface TabScreenProps {
  readonly session: UserSession;
  /** Logs out; the tab screen calls it on "unauthorized" and waits for it. */
  readonly onUnauthorized: () => Promise<void>;
}
