import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/** A re-announced identical text is cleared this long first, so that the change is heard again. */
const CLEAR_MS = 100;

export interface Announcer {
  /**
   * Say `text` politely once announcements have stopped coming for the settle time; a later call
   * within that time replaces it. The same text said twice is heard twice. Given as a function, the
   * text is worked out when it is said, so that it tells how things are then.
   */
  readonly announce: (text: string | (() => string)) => void;
  /**
   * Place once in the screen's tree: the live region that speaks on Android and the web, drawn
   * nowhere (these texts are heard, not seen). Nothing on iOS, which announces by call.
   */
  readonly region: ReactElement | null;
}

/** Polite announcements of results: "Показано 3 из 17", "Отчёт обновлён". */
export function useAnnouncer({ settleMs = 0 }: { settleMs?: number } = {}): Announcer {
  const [spoken, setSpoken] = useState('');
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(settle.current);
      clearTimeout(clear.current);
    },
    [],
  );

  const announce = useCallback(
    (given: string | (() => string)) => {
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        const text = typeof given === 'function' ? given() : given;
        if (Platform.OS === 'ios') {
          AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
          return;
        }
        setSpoken('');
        clearTimeout(clear.current);
        clear.current = setTimeout(() => setSpoken(text), CLEAR_MS);
      }, settleMs);
    },
    [settleMs],
  );

  const region =
    Platform.OS === 'ios' ? null : (
      <View accessibilityLiveRegion="polite" style={styles.hidden} testID="announcer">
        <Text>{spoken}</Text>
      </View>
    );
  return { announce, region };
}

// Kept in the accessibility tree (not display: none), clipped to nothing on screen.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
