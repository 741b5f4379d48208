import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

// An amount with its sign: "1234.50 ₸", "-15 ₸".
const AMOUNT = /-?\d+(?:\.\d+)? ₸/g;

/**
 * A text whose amounts never break across lines: each one is a nested text that does not wrap, so
 * the text stays one text, as written, for readers and tests. (Phones have no such style for a
 * nested text: there an amount may still break at its space.)
 */
export function keepAmountsWhole(text: string): ReactNode {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(AMOUNT)) {
    if (m.index > at) pieces.push(text.slice(at, m.index));
    pieces.push(
      <Text key={m.index} style={styles.whole}>
        {m[0]}
      </Text>,
    );
    at = m.index + m[0].length;
  }
  if (pieces.length === 0) return text;
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

const styles = StyleSheet.create({
  whole: Platform.select({ web: { whiteSpace: 'nowrap' }, default: {} }) as object,
});
