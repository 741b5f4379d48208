/*
 * Checks how pages, the progress dialog and transient messages end, through small components that
 * call the hooks as a screen would. `renderWithApp` has to put the hosts around each component,
 * since `usePageStack` and `useTransientMessage` throw without theirs. Presses go through the
 * rendered buttons, so state and effects run as in use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { renderWithApp } from '../../test/render';
import { useTransientMessage } from './messages';
import { usePageStack } from './pageStack';
import { useProgressDialog } from './progress';

function Pages() {
  const pages = usePageStack();
  const [result, setResult] = useState('none');
  return (
    <>
      <Text>result: {result}</Text>
      <Button
        onPress={async () => {
          const value = await pages.push<string>('Страница', (close) => (
            <>
              <Button onPress={() => close('first')}>first</Button>
              <Button onPress={() => close('second')}>second</Button>
            </>
          ));
          // A page closed without a result gives undefined, spelled out so that it differs from
          // 'none', where nothing has finished yet.
          setResult(value ?? 'undefined');
        }}
      >
        open
      </Button>
    </>
  );
}

function Progress() {
  const progress = useProgressDialog();
  // `open` returns the close function. Passed to `setClose` directly it would be taken for an
  // updater and called at once.
  const [close, setClose] = useState<(() => void) | null>(null);
  return (
    <>
      <Button onPress={() => setClose(() => progress.open('Загрузка…'))}>start</Button>
      <Button onPress={() => close?.()}>stop</Button>
    </>
  );
}

function Sayer() {
  const say = useTransientMessage();
  return <Button onPress={() => say('Привет')}>say</Button>;
}

describe('app hosts', () => {
  it('a page closes once, with the first result', async () => {
    await renderWithApp(<Pages />);
    fireEvent.press(screen.getByText('open'));
    // Both presses share one `act`, so the page is still drawn for the second, and only the `done`
    // flag turns its result away.
    await act(async () => {
      fireEvent.press(await screen.findByText('first'));
      fireEvent.press(screen.getByText('second'));
    });
    expect(await screen.findByText('result: first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('the progress dialog shows its text until its own close', async () => {
    await renderWithApp(<Progress />);
    fireEvent.press(screen.getByText('start'));
    expect(await screen.findByText('Загрузка…')).toBeTruthy();
    fireEvent.press(screen.getByText('stop'));
    // `close` stays in state after the first press, so this calls the same function again.
    fireEvent.press(screen.getByText('stop'));
    await act(async () => {});
    expect(screen.queryByText('Загрузка…')).toBeNull();
  });

  it('a transient message goes away with the screen that showed it', async () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Sayer />}
          <Button onPress={() => setShown(false)}>hide</Button>
        </>
      );
    }
    await renderWithApp(<Toggle />);
    fireEvent.press(screen.getByText('say'));
    expect(await screen.findByText('Привет')).toBeTruthy();
    // An outlet outside `Sayer` draws the message, so it goes only because the hook's cleanup
    // calls `dropOwner`.
    fireEvent.press(screen.getByText('hide'));
    await act(async () => {});
    expect(screen.queryByText('Привет')).toBeNull();
  });
});
