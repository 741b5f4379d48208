import type { UrlLauncher } from '../ui/ports/launcher';

/** A launcher that records what it was handed and answers as told. */
export function fakeLauncher(answer: boolean | Error = true) {
  const opened: { url: string; mode?: string }[] = [];
  const launcher: UrlLauncher & { opened: typeof opened } = {
    opened,
    async open(url, mode) {
      opened.push({ url, mode });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async openSettings() {
      opened.push({ url: 'app-settings:' });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return launcher;
}
