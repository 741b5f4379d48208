import { createContext, useContext } from 'react';

import { platformAppInfo } from './platform/appInfo';

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

/** The app's own package information. */
export interface AppInfo {
  /** Version name and build number, or undefined when the platform does not know them. */
  version(): Promise<AppVersion | undefined>;
}

export const AppInfoContext = createContext<AppInfo>(platformAppInfo);

export function useAppInfo(): AppInfo {
  return useContext(AppInfoContext);
}
