import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

/**
 * A run of text that never breaks inside ("192480 ₸"), nested in a Text: one text for a screen
 * reader, no stop of its own. Phones lay nested text out as one paragraph and have no such rule.
 */
export function NoWrap({ children }: { children: ReactNode }) {
  return <Text style={NO_WRAP}>{children}</Text>;
}

/** The same rule for a whole Text of its own (a price beside a product's name). */
// react-native-web takes the web's own white-space rule; React Native's types do not know it.
export const NO_WRAP = StyleSheet.create({
  noWrap: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
}).noWrap;
