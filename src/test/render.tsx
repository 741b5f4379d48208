import { act, renderAsync, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/AppProviders';
import type { AppPorts } from '../app/ports';
import { fakeLauncher, offlineDeliveryApi } from './fakes';

/**
 * Renders inside the app's hosts (theme, pages, messages, progress) with the ports given; the
 * launcher and the delivery port (asked at login) are fakes unless given, so that no test opens a
 * link or reaches the service for real.
 */
export function renderWithApp(ui: ReactElement, { ports = {} }: { ports?: Partial<AppPorts> } = {}) {
  const given: Partial<AppPorts> = {
    ...ports,
    launcher: ports.launcher ?? fakeLauncher(),
    deliveryApi: ports.deliveryApi ?? offlineDeliveryApi(),
  };
  return renderAsync(<AppProviders ports={given}>{ui}</AppProviders>);
}

/** The system back (Android's back key, Escape and Back on the web): it reaches the top modal. */
export function pressSystemBack() {
  const modals = screen.UNSAFE_queryAllByType(Modal);
  const top = modals[modals.length - 1];
  if (!top) throw new Error('no modal is open');
  act(() => top.props.onRequestClose());
}
