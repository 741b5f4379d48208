import { createContext, useContext } from 'react';

import { platformLauncher } from './platform/launcher';

export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Hands links to other apps: the dialler, WhatsApp, the browser, the navigator. */
export interface UrlLauncher {
  /** Resolves whether the link was handed over; may reject when the platform fails outright. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
  /** Phones: opens this app's page of the system settings (permissions); resolves whether it did. */
  openSettings(): Promise<boolean>;
}

export const LauncherContext = createContext<UrlLauncher>(platformLauncher);

export function useLauncher(): UrlLauncher {
  return useContext(LauncherContext);
}
