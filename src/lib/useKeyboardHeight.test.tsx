/*
 * Checks that the hook picks the right keyboard events for each platform, turns them into a height
 * and removes its listeners. A map takes the place of the native event source, so a test can fire
 * events by name and see what is still registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';

type Listener = (e: { endCoordinates: { height: number } }) => void;

describe('useKeyboardHeight', () => {
  const cases = [
    { os: 'ios', show: 'keyboardWillShow', hide: 'keyboardWillHide' },
    { os: 'android', show: 'keyboardDidShow', hide: 'keyboardDidHide' },
  ] as const;
  it.each(cases)('$os follows $show and $hide', ({ os, show, hide }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const listeners = new Map<string, Listener>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    }) as never);
    const { result, unmount } = renderHook(() => useKeyboardHeight());
    // Sorted on both sides, since the order of subscribing does not matter.
    expect([...listeners.keys()].sort()).toEqual([hide, show].sort());
    act(() => listeners.get(show)?.({ endCoordinates: { height: 300 } }));
    expect(result.current).toBe(300);
    act(() => listeners.get(hide)?.({ endCoordinates: { height: 0 } }));
    expect(result.current).toBe(0);
    unmount();
    // Each remove deletes its map entry, so an empty map proves that both subscriptions were
    // released.
    expect(listeners.size).toBe(0);
  });

  it('listens to nothing on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const addListener = jest.spyOn(Keyboard, 'addListener');
    const { result } = renderHook(() => useKeyboardHeight());
    expect(addListener).not.toHaveBeenCalled();
    expect(result.current).toBe(0);
  });

  // Puts back Platform.OS and Keyboard.addListener, which would otherwise stay replaced for the
  // next test.
  afterEach(() => jest.restoreAllMocks());
});
