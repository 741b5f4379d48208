import type { AppInfo } from '../appInfo';

// A web build has no installed package to ask.
export const platformAppInfo: AppInfo = {
  version: async () => undefined,
};
