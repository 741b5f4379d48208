/*
 * Drives the real scroll-to-top controller and its overlay with scripted scroll events, in place
 * of a list that scrolls. Pressing the "scroll" text replays a screen's moves, after which the
 * tests look for the button by its label. Jumps the controller asks for land in one shared array,
 * and no scroll event answers them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../test/render';
import { _scrollTopStack, easeOutCubic, useScrollTopController, type ScrollableList } from './ScrollTopStack';

const offsets: number[] = [];

function FakeList({ ref }: { ref: Ref<ScrollableList> }) {
  // The handle must exist for the button to show: the controller keeps it hidden while `listRef`
  // is null.
  useImperativeHandle(ref, () => ({ scrollToOffset: ({ offset }) => void offsets.push(offset) }), []);
  return <View />;
}

/**
 * `height` is the content's, over a 600 px viewport; without it the controller takes the end as
 * infinitely far.
 */
type Move = { y: number; height?: number };

// Down the list, then a little way back up, where the button shows.
const DOWN_AND_UP: Move[] = [{ y: 2100 }, { y: 2000 }];

function Screen({ moves = DOWN_AND_UP }: { moves?: Move[] }) {
  const scroll = useScrollTopController();
  const { listRef, onScroll } = scroll;
  const event = ({ y, height }: Move) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      ...(height && { contentSize: { width: 360, height }, layoutMeasurement: { width: 360, height: 600 } }),
    },
  });
  return _scrollTopStack(
    <>
      <FakeList ref={listRef} />
      <Text onPress={() => moves.forEach((m) => onScroll(event(m) as never))}>scroll</Text>
    </>,
    scroll,
  );
}

describe('scroll-to-top', () => {
  it('eases out: fast at first, slow at the end', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeOutCubic(1)).toBe(1);
  });

  // Heights 3000 and 2800 put the end at 2400, then 2200, so the second move is still at the end.
  // The third, to 2180, is 20 px up, more than the 16 a turn needs.
  it.each([
    // Rows above measured shorter than guessed: the list stands at its new, higher end.
    {
      name: 'stays away at the end as the list above shrinks',
      moves: [
        { y: 2400, height: 3000 },
        { y: 2200, height: 2800 },
      ],
      shown: false,
    },
    {
      name: 'comes back as the list then turns up from there',
      moves: [
        { y: 2400, height: 3000 },
        { y: 2200, height: 2800 },
        { y: 2180, height: 2800 },
      ],
      shown: true,
    },
  ])('$name', async ({ moves, shown }) => {
    await renderWithApp(<Screen moves={moves} />);
    fireEvent.press(screen.getByText('scroll'));
    expect(screen.queryByLabelText('Наверх') !== null).toBe(shown);
  });

  it('scrolls its own list to the top in 400 ms', async () => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<Screen />);
      fireEvent.press(screen.getByText('scroll'));
      fireEvent.press(screen.getByLabelText('Наверх'));
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      // At t = 0.5 the easing has covered 0.875 of the way from 2000, which leaves about 250.
      const halfway = offsets[offsets.length - 1];
      // Eased out: well past half the way at half the time.
      expect(halfway).toBeLessThan(2000 * 0.25);
      expect(halfway).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(offsets[offsets.length - 1]).toBe(0);
      // Once t reaches 1 no further frame is requested, so the count must stay put.
      const settled = offsets.length;
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(offsets).toHaveLength(settled);
    } finally {
      jest.useRealTimers();
    }
  });
});
