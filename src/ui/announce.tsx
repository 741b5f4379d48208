import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

// A live region speaks what changes in it: it is emptied first and filled a moment later, so the
// same text said twice is heard twice.
const REFILL_MS = 100;

/**
 * Polite announcements that are heard, not seen: a live region on the web and Android (place
 * `region` in the screen), the system's announcement on iOS, whose reader has no live regions.
 */
export function usePoliteAnnouncer(): { announce: (text: string) => void; region: ReactElement } {
  const [spoken, setSpoken] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const announce = useCallback((text: string) => {
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    clearTimeout(timer.current);
    setSpoken('');
    timer.current = setTimeout(() => setSpoken(text), REFILL_MS);
  }, []);
  const region = (
    <Text style={styles.hidden} aria-live="polite" accessibilityLiveRegion="polite" testID="polite-announcer">
      {spoken}
    </Text>
  );
  return { announce, region };
}

// Out of sight but not out of the accessibility tree (display: none would be).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
});
