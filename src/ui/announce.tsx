import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

export interface Announcement {
  readonly text: string;
  /** A new id speaks the text again, even when it is the same text. */
  readonly id: number;
}

// A live region speaks what changes in it: it is emptied first and filled a moment later, so the
// same text said twice is heard twice.
const REFILL_MS = 100;

/**
 * A polite announcement that is heard, not seen: a live region on the web and Android, the
 * system's announcement on iOS (whose reader has no live regions).
 */
export function PoliteAnnouncer({ announcement }: { announcement: Announcement | null }) {
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    setSpoken('');
    if (!announcement) return undefined;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(announcement.text);
      return undefined;
    }
    const timer = setTimeout(() => setSpoken(announcement.text), REFILL_MS);
    return () => clearTimeout(timer);
  }, [announcement]);
  return (
    <Text style={styles.hidden} aria-live="polite" accessibilityLiveRegion="polite" testID="polite-announcer">
      {spoken}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree (display: none would be).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
});
