/*
 * Renders small throwaway screens with `renderWithApp` and checks what a user or a screen reader
 * would meet: dialogs and pages opening and closing, where transient messages land, and how chips,
 * title-bar actions and card buttons are named and sized. Time is under the tests' control,
 * because the guards against a double tap depend on it: `Date.now` is replaced by a counter that a
 * test moves by hand, and the shield test also switches to fake timers. Most checks read props or
 * merged styles from the element tree, since no real layout happens here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TitleAction } from '../components/TitleBar';
import { pressSystemBack, renderWithApp } from '../../test/render';
import { CardButton } from '../components/CardButton';
import { ChoiceChip } from '../components/ChoiceChip';
import { useMessageBottomInset, useTransientMessage } from './messages';
import { GHOST_TAP_MS } from './ghostTap';
import { AppModal, DialogFrame } from './modal';
import { usePageStack } from './pageStack';

/**
 * Mounts the dialog only while `open` is true, so closing it unmounts it. `say` is taken here,
 * outside the dialog, so the owner of a message is the opener, which outlives the dialog.
 */
function DialogOpener() {
  const [open, setOpen] = useState(false);
  const say = useTransientMessage();
  return (
    <>
      <Button onPress={() => setOpen(true)}>open</Button>
      {open && (
        <AppModal label="Диалог" onRequestClose={() => setOpen(false)} testID="dialog">
          <Button onPress={() => say('Сообщение')}>say</Button>
        </AppModal>
      )}
    </>
  );
}

// The backdrop and the shield are hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

/**
 * The clock stands still until a test adds to `now`; it is set back before each test, so one
 * test's steps do not leak into the next.
 */
let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
// Also undoes spies set inside a single test, such as the one on `Keyboard.addListener`.
afterEach(() => jest.restoreAllMocks());

describe('modal dialogs and pages', () => {
  it('is a named modal window; a tap outside within 400 ms of opening is ignored, later it closes', async () => {
    await renderWithApp(<DialogOpener />);
    fireEvent.press(screen.getByText('open'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Диалог');
    expect(screen.getByTestId('dialog').props.accessibilityViewIsModal).toBe(true);
    const backdrop = screen.getByTestId('dialog-backdrop', HIDDEN);
    // A bare touch target: no role and no tab stop for the web's focus trap to land on.
    expect(backdrop.props.accessibilityRole ?? backdrop.props.role).toBeUndefined();
    expect(backdrop.props.focusable).toBeUndefined();
    // Both sides of the limit: 399 ms after opening the press is ignored, and one more millisecond
    // makes exactly 400, when it closes the dialog.
    now += GHOST_TAP_MS - 1;
    fireEvent(backdrop, 'responderRelease');
    expect(screen.getByText('say')).toBeTruthy();
    now += 1;
    fireEvent(backdrop, 'responderRelease');
    expect(screen.queryByText('say')).toBeNull();
  });

  it('after a dialog closes, a shield takes the presses meant for what lay under it for 400 ms', async () => {
    // The shield is removed by a timer, so the test advances timers instead of waiting; `finally`
    // gives real timers back to later tests even when an expectation fails.
    jest.useFakeTimers();
    try {
      await renderWithApp(<DialogOpener />);
      fireEvent.press(screen.getByText('open'));
      pressSystemBack();
      const shield = screen.getByTestId('tap-shield', HIDDEN);
      // Returning true claims the touch for the shield, so it does not reach what lies beneath.
      expect(shield.props.onStartShouldSetResponder()).toBe(true);
      act(() => jest.advanceTimersByTime(GHOST_TAP_MS));
      expect(screen.queryByTestId('tap-shield', HIDDEN)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a message raised while a dialog is open is drawn inside it, in a polite live region', async () => {
    await renderWithApp(<DialogOpener />);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(screen.getByText('say'));
    const inside = within(screen.getByTestId('dialog'));
    expect(inside.getByText('Сообщение')).toBeTruthy();
    const region = inside.getByTestId('transient-message').parent;
    let live: string | undefined;
    // Climbs from the message to the nearest ancestor that sets a live region; with none up to the
    // root, `live` stays undefined and the check fails.
    for (let el = region; el && !live; el = el.parent) live = el.props.accessibilityLiveRegion;
    expect(live).toBe('polite');
  });

  it('pages opened by a screen close when the screen goes away, as at a logout', async () => {
    // The page stack belongs to `Opener`, not to `Home`, so hiding `Opener` is what must close the
    // page while the rest stays mounted.
    function Opener() {
      const pages = usePageStack();
      return <Button onPress={() => void pages.push('Страница', () => <Text>page body</Text>)}>push</Button>;
    }
    function Home() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Opener />}
          <Button onPress={() => setShown(false)}>logout</Button>
        </>
      );
    }
    await renderWithApp(<Home />);
    fireEvent.press(screen.getByText('push'));
    expect(await screen.findByText('page body')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Страница');
    // The async `act` also flushes promise work started by the unmount before the page is looked
    // for.
    await act(async () => fireEvent.press(screen.getByText('logout')));
    expect(screen.queryByText('page body')).toBeNull();
  });
});

describe('transient messages', () => {
  it('sit above the bottom bar and above the on-screen keyboard', async () => {
    // Keeps the latest listener per event name, so that the test can play the keyboard's events
    // itself.
    const keyboard = new Map<string, (e: { endCoordinates: { height: number } }) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: never) => {
      keyboard.set(event, listener);
      return { remove: () => keyboard.delete(event) };
    }) as never);
    function Home() {
      useMessageBottomInset(80);
      const say = useTransientMessage();
      return <Button onPress={() => say('Готово')}>say</Button>;
    }
    await renderWithApp(<Home />);
    fireEvent.press(screen.getByText('say'));
    // The nearest box around the message that is placed from the bottom.
    const bottom = () => {
      for (let el = screen.getByTestId('transient-message').parent; el; el = el.parent) {
        // Flattens nested style arrays and merges them in order, later entries winning, as React
        // Native does.
        const style = Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
        if (style.bottom !== undefined) return style.bottom;
      }
      return undefined;
    };
    expect(bottom()).toBe(80);
    act(() => keyboard.get('keyboardWillShow')?.({ endCoordinates: { height: 300 } }));
    // The larger of the two distances wins, they are not added: max(80, 300) is 300, and once the
    // keyboard is gone max(80, 0) is 80 again.
    expect(bottom()).toBe(300);
    act(() => keyboard.get('keyboardWillHide')?.({ endCoordinates: { height: 0 } }));
    expect(bottom()).toBe(80);
  });
});

describe('controls for touch and assistive technology', () => {
  it('a chip says whether it is selected, on the element with the role, and takes presses over 48 dp', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <>
        <ChoiceChip label="Все" selected onPress={onPress} />
        <ChoiceChip label="Склад 3" selected={false} onPress={onPress} />
      </>,
    );
    const on = screen.getByRole('button', { name: 'Все' });
    const off = screen.getByRole('button', { name: 'Склад 3' });
    expect([on.props.accessibilityState.selected, on.props['aria-pressed']]).toEqual([true, true]);
    expect([off.props.accessibilityState.selected, off.props['aria-pressed']]).toEqual([false, false]);
    const slop = on.props.hitSlop;
    // Counts the chip as 32 high, so the slop above and below must add at least 16 to reach 48.
    expect(32 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });

  it('a title-bar action is one accessible element named by its tooltip, 48 × 48', async () => {
    await renderWithApp(<TitleAction icon="logout" tooltip="Выйти" onPress={() => undefined} />);
    const named = screen.getAllByLabelText('Выйти');
    // A second match here would mean that a wrapper, such as the tooltip, repeats the name as a
    // stop of its own.
    expect(named).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The drawn box around the pressable carries the size.
    const sizes: [unknown, unknown][] = [];
    // Goes outwards from the named element, so `sizes[0]` is the closest box with a width.
    for (let el = named[0]; el; el = el.parent as typeof el) {
      const style = Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
      if (style.width !== undefined) sizes.push([style.width, style.height]);
    }
    expect(sizes[0]).toEqual([48, 48]);
  });

  it('a dialog title is one header named by the whole title; a card button is named by its label', async () => {
    await renderWithApp(
      <>
        <DialogFrame title="Выдача заказа 523079310" actions={null}>
          <CardButton mode="outlined" icon="map" onPress={() => undefined}>
            Показать карту
          </CardButton>
          <CardButton
            mode="contained"
            icon="check"
            onPress={() => undefined}
            accessibilityLabel="Выдать заказ, заказ 48252"
          >
            Выдать заказ
          </CardButton>
        </DialogFrame>
      </>,
    );
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Выдача заказа 523079310' })).toBeTruthy();
    // The first button passes no label, so its name must come from its text; the second's explicit
    // label replaces its text, which lacks the order number.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Показать карту',
      'Выдать заказ, заказ 48252',
    ]);
  });
});
