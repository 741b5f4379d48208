import { AccessibilityInfo, Appearance } from 'react-native';

// The phone's answers as React Native gives them: the scheme at once, reduce motion later and by event.
test("the phones' look follows the dark setting and the reduce-motion answer and its changes", async () => {
  let scheme: 'light' | 'dark' = 'dark';
  let schemeChanged: (() => void) | undefined;
  let motionChanged: ((on: boolean) => void) | undefined;
  let answer: (on: boolean) => void = () => undefined;
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    schemeChanged = () => l({ colorScheme: scheme });
    return { remove: () => (schemeChanged = undefined) };
  });
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    l: (on: boolean) => void,
  ) => {
    motionChanged = l;
    return { remove: () => (motionChanged = undefined) };
  }) as typeof AccessibilityInfo.addEventListener);
  const { platformLookSource: source } = jest.requireActual<typeof import('./systemLook')>('./systemLook');

  const heard = jest.fn();
  const stop = source.subscribe(heard);
  // Until the phone answers, motion is on.
  expect(source.current()).toEqual({ dark: true, reduceMotion: false });
  answer(true);
  await Promise.resolve();
  expect(source.current()).toEqual({ dark: true, reduceMotion: true });
  motionChanged?.(false);
  scheme = 'light';
  schemeChanged?.();
  expect(source.current()).toEqual({ dark: false, reduceMotion: false });
  expect(heard).toHaveBeenCalledTimes(3);
  // The same object until something changes, as React's store hook asks.
  expect(source.current()).toBe(source.current());
  stop();
  expect(motionChanged).toBeUndefined();
  expect(schemeChanged).toBeUndefined();
});
