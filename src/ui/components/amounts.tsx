import { type ReactNode } from 'react';
import { Platform, StyleSheet, Text as NativeText } from 'react-native';

import { NoWrap } from './NoWrap';
import { ThemedText } from './ThemedText';

// An amount with its sign: "1234.50 ₸", "-15 ₸".
const AMOUNT = /-?\d+(?:\.\d+)? ₸/g;

/** The text with each amount in a nested text that does not wrap. */
function amountsWhole(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(AMOUNT)) {
    if (m.index > at) pieces.push(text.slice(at, m.index));
    pieces.push(<NoWrap key={m.index}>{m[0]}</NoWrap>);
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

type AmountTextProps = Omit<React.ComponentProps<typeof ThemedText>, 'children'> & {
  readonly children: string;
};

/**
 * A text whose amounts never break across lines, the text itself unchanged (a card's sum, a report's
 * line). On the web each amount
 * is drawn in a nested text that does not wrap; readers there would stop at every nested text, so
 * they get the whole text in one piece, out of sight, and the drawn copy is hidden from them.
 * Phones have no such style for a nested text: the text is drawn as it is.
 */
export function AmountText({ children, ...props }: AmountTextProps) {
  if (Platform.OS !== 'web' || !children.includes(' ₸'))
    return <ThemedText {...props}>{children}</ThemedText>;
  return (
    <ThemedText {...props}>
      <NativeText style={styles.forReaders}>{children}</NativeText>
      <NativeText aria-hidden>{amountsWhole(children)}</NativeText>
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  forReaders: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  } as object,
});
