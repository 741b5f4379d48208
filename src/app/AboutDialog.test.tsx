/*
 * Opens the about dialog from a small host component and checks its text, its two links, their
 * failure messages and the way it closes. Tests go through openAbout, which puts a version source
 * and a launcher in as ports, presses the opening button and hands the launcher back for
 * inspection. Presses that start promise work run inside an async act, so that the work settles
 * before the expectations read the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { serviceHost } from '../api';
import { fakeLauncher } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { useAboutDialog } from './AboutDialog';
import type { AppInfo, AppVersion } from '../ui/ports/appInfo';

/**
 * The counter goes up when the promise of show() resolves, so a test can tell that the caller was
 * released, not just that the dialog vanished.
 */
function Opener() {
  const about = useAboutDialog();
  const [closed, setClosed] = useState(0);
  return (
    <>
      <Button onPress={() => void about.show().then(() => setClosed((n) => n + 1))}>open</Button>
      <Text>closed: {closed}</Text>
      {about.dialog}
    </>
  );
}

/**
 * One argument picks the case: an Error makes the version port reject, undefined makes it answer
 * without a version. The dialog renders only after that answer, hence the async act around the
 * press.
 */
async function openAbout(version: AppVersion | undefined | Error, launcher = fakeLauncher()) {
  const appInfo: AppInfo = {
    version: async () => {
      if (version instanceof Error) throw version;
      return version;
    },
  };
  await renderWithApp(<Opener />, { ports: { launcher, appInfo } });
  await act(async () => {
    fireEvent.press(screen.getByText('open'));
  });
  return launcher;
}

describe('the about dialog', () => {
  it('shows the description, the version line and the two links', async () => {
    await openAbout({ version: '1.2.3', build: '45' });
    expect(screen.getByText('О приложении')).toBeTruthy();
    expect(
      screen.getByText(
        `Официальное приложение VESK для отчётов, заказов и доставки (сервис ${serviceHost()} / Quendara).`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Версия 1.2.3 (сборка 45)')).toBeTruthy();
    expect(screen.getByText('Политика конфиденциальности')).toBeTruthy();
    expect(screen.getByText(`Сайт ${serviceHost()}`)).toBeTruthy();
  });

  it.each([
    { name: 'unknown', version: undefined },
    { name: 'failing', version: new Error('no package info') },
  ])('without version information ($name) it has no version line', async ({ version }) => {
    await openAbout(version);
    // The link proves that the dialog did open; without it, the missing version line could also
    // mean an empty screen.
    expect(screen.getByText('Политика конфиденциальности')).toBeTruthy();
    expect(screen.queryByText(/Версия/)).toBeNull();
  });

  it('hands both links to an external app', async () => {
    const launcher = await openAbout(undefined);
    await act(async () => fireEvent.press(screen.getByText('Политика конфиденциальности')));
    await act(async () => fireEvent.press(screen.getByText(`Сайт ${serviceHost()}`)));
    // Compares the whole list, so an extra opening, another order or another mode fails too.
    expect(launcher.opened).toEqual([
      { url: `https://${serviceHost()}/visitor/mobile_app_privacy.php`, mode: 'externalApplication' },
      { url: `https://${serviceHost()}/`, mode: 'externalApplication' },
    ]);
  });

  it.each([
    { label: 'Политика конфиденциальности', text: 'Не удалось открыть политику' },
    { label: `Сайт ${serviceHost()}`, text: 'Не удалось открыть сайт' },
  ])('a link nobody opens ($label) says "$text" and the dialog stays', async ({ label, text }) => {
    await openAbout(undefined, fakeLauncher(false));
    // The message's first render can outlast its 4 s display on a cold worker: the clock stands still.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByText(label)));
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      // Restored in finally, so that a failed expectation does not leave the stopped clock to the
      // tests after it.
      jest.useRealTimers();
    }
    expect(screen.getByText('О приложении')).toBeTruthy();
  });

  // Unlike an answer of false, an exception leaves openLink before it reaches the message.
  it('a launcher that throws shows nothing', async () => {
    await openAbout(undefined, fakeLauncher(new Error('boom')));
    await act(async () => fireEvent.press(screen.getByText('Политика конфиденциальности')));
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('"Закрыть" closes it and ends the routine', async () => {
    await openAbout(undefined);
    await act(async () => fireEvent.press(screen.getByText('Закрыть')));
    expect(screen.queryByText('О приложении')).toBeNull();
    expect(screen.getByText('closed: 1')).toBeTruthy();
  });
});
