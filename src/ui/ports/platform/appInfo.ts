/*
 * Reads the native version and build, giving undefined when either is null or empty.
 */
import * as Application from 'expo-application';

import type { AppInfo } from '../appInfo';

export const platformAppInfo: AppInfo = {
  async version() {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    return version && build ? { version, build } : undefined;
  },
};
