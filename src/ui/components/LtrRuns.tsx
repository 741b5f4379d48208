import { type ComponentProps, type ReactNode } from 'react';
import { Platform, Text, type TextInstance, type TextStyle } from 'react-native';

import { ThemedText } from './ThemedText';

/**
 * A number, an amount or a phone inside a text: one run that never breaks inside and reads left to
 * right whatever surrounds it, by layout alone, so that the text and its copy stay as written.
 * Phones have no wrap rule for a nested text; iOS takes the writing direction.
 */
// react-native-web takes the web's own rules; React Native's types do not know them.
export const LTR_RUN = Platform.select<TextStyle>({
  web: { whiteSpace: 'nowrap', direction: 'ltr', unicodeBidi: 'isolate' } as TextStyle,
  default: { writingDirection: 'ltr' },
});

// Digits and what is glued to them ("#9", "876041523", "+77011234567", "№12"), with " ₸" after an
// amount: "192480 ₸" breaks before the number, never inside.
const RUN = /\S*\d\S*(?: ₸)?/g;

/** The text with each of its numbers in a nested text of `LTR_RUN`; a text without numbers as it is. */
export function ltrRuns(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(RUN)) {
    if (m.index > at) pieces.push(text.slice(at, m.index));
    pieces.push(
      <Text key={m.index} style={LTR_RUN}>
        {m[0]}
      </Text>,
    );
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

type LtrRunsTextProps = Omit<ComponentProps<typeof ThemedText>, 'children'> & { readonly children: string };

/**
 * A line with numbers, amounts or phones (a card's title, sum or buyer, a report's line, a dialog's
 * title), drawn once with each number an `LTR_RUN`. Web readers stop at every nested text, so there
 * the line carries the whole text as its name (a line of role "text", or a heading) and the drawn
 * text is hidden from them: the line is read once, in one piece, and copied once. Phones read a
 * text with nested texts as one.
 */
export function LtrRunsText({ children, style, ...props }: LtrRunsTextProps) {
  const pieces = ltrRuns(children);
  if (pieces.length === 1)
    return (
      // No number, or nothing but one ("#102"): one text.
      <ThemedText {...props} style={typeof pieces[0] === 'string' ? style : [style, LTR_RUN]}>
        {children}
      </ThemedText>
    );
  if (Platform.OS !== 'web')
    return (
      <ThemedText {...props} style={style}>
        {pieces}
      </ThemedText>
    );
  return (
    <ThemedText
      ref={props.role === undefined ? asPlainText : undefined}
      {...props}
      style={style}
      aria-label={children}
    >
      <Text aria-hidden>{pieces}</Text>
    </ThemedText>
  );
}

// A name is allowed on a line of text only with the role "text", which react-native-web drops from
// its props; a heading keeps its own role.
function asPlainText(element: TextInstance | null) {
  (element as unknown as Element | null)?.setAttribute('role', 'text');
}
