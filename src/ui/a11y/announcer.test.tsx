/*
 * Checks the announcer's timing on iOS and Android with fake timers. A small component announces
 * its texts from an effect and renders the live region, so each new `texts` array acts as a new
 * round of announcements.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { useAnnouncer } from './announcer';

function Speaker({ texts }: { texts: readonly string[] }) {
  const { announce, region } = useAnnouncer({ settleMs: 500 });
  // The effect depends on the array's identity: a rerender with a fresh array announces again even
  // if the text is equal.
  useEffect(() => texts.forEach(announce), [texts, announce]);
  return region;
}

describe('announcer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('iOS: says only the last text, once the texts stop coming, and the same text again', async () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const { rerenderAsync } = await renderAsync(<Speaker texts={['Показано 5 из 17', 'Показано 3 из 17']} />);
    // The second text restarted the 500 ms wait, so nothing is said at 499 ms and just that text
    // at 500.
    act(() => jest.advanceTimersByTime(499));
    expect(say).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(say.mock.calls).toEqual([['Показано 3 из 17', { queue: true }]]);
    await rerenderAsync(<Speaker texts={['Показано 3 из 17']} />);
    act(() => jest.advanceTimersByTime(500));
    expect(say).toHaveBeenCalledTimes(2);
  });

  it('Android: a polite live region that speaks the text, cleared first for a repeat', async () => {
    // Set before rendering, because the hook reads the platform while it renders.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const { rerenderAsync } = await renderAsync(<Speaker texts={['Отчёт обновлён']} />);
      const region = screen.getByTestId('announcer');
      expect(region.props.accessibilityLiveRegion).toBe('polite');
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('announcer')).toHaveTextContent('Отчёт обновлён');
      await rerenderAsync(<Speaker texts={['Отчёт обновлён']} />);
      // The region is emptied at 500 ms and refilled at 600, so 550 falls in the gap and 650 is
      // past it.
      act(() => jest.advanceTimersByTime(550));
      expect(screen.getByTestId('announcer')).toHaveTextContent('');
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('announcer')).toHaveTextContent('Отчёт обновлён');
    } finally {
      os.restore();
    }
  });
});
