import { act, renderAsync, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '../app/AppProviders';
import { LauncherContext, type UrlLauncher } from '../ui/launcher';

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
  };
  return launcher;
}

export interface TestPorts {
  launcher?: UrlLauncher;
  /** Further providers of a room's own ports, innermost last. */
  wrap?: (children: ReactNode) => ReactNode;
}

/** Renders inside the app's hosts (theme, pages, messages, progress) with fake platform ports. */
export function renderWithApp(ui: ReactElement, ports: TestPorts = {}) {
  const launcher = ports.launcher ?? fakeLauncher();
  return renderAsync(
    <AppProviders>
      <LauncherContext.Provider value={launcher}>{ports.wrap ? ports.wrap(ui) : ui}</LauncherContext.Provider>
    </AppProviders>,
  );
}

/** The system back (Android's back key, Escape and Back on the web): it reaches the top modal. */
export function pressSystemBack() {
  const modals = screen.UNSAFE_queryAllByType(Modal);
  const top = modals[modals.length - 1];
  if (!top) throw new Error('no modal is open');
  act(() => top.props.onRequestClose());
}
