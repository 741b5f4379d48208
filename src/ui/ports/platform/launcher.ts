import { Linking } from 'react-native';

import type { UrlLauncher } from '../launcher';

// openURL rejects when no app takes the link; that is an answer, not an error.
export const platformLauncher: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
