import type { UrlLauncher } from '../launcher';

// A browser cannot tell whether another app took the link; a blocked pop-up is the one failure it sees.
export const platformLauncher: UrlLauncher = {
  async open(url) {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
  // A page cannot open the browser's settings: the scanner tells how to allow the camera instead.
  async openSettings() {
    return false;
  },
};
