import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../test/render';
import { _scrollTopStack, easeOutCubic, useScrollTopController, type ScrollableList } from './ScrollTopStack';

const offsets: number[] = [];

function FakeList({ ref }: { ref: Ref<ScrollableList> }) {
  useImperativeHandle(ref, () => ({ scrollToOffset: ({ offset }) => void offsets.push(offset) }), []);
  return <View />;
}

function Screen() {
  const scroll = useScrollTopController();
  const { listRef, onScroll } = scroll;
  return _scrollTopStack(
    <>
      <FakeList ref={listRef} />
      <Text
        onPress={() => {
          // Down the list, then a little way back up, where the button shows.
          for (const y of [2100, 2000]) onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never);
        }}
      >
        scroll
      </Text>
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

  it('scrolls its own list to the top in 400 ms', async () => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<Screen />);
      fireEvent.press(screen.getByText('scroll'));
      fireEvent.press(screen.getByLabelText('Наверх'));
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      const halfway = offsets[offsets.length - 1];
      // Eased out: well past half the way at half the time.
      expect(halfway).toBeLessThan(2000 * 0.25);
      expect(halfway).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(offsets[offsets.length - 1]).toBe(0);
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
