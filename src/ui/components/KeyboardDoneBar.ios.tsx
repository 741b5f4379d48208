/*
 * Draws a themed bar that iOS attaches to the keyboard of the text input whose
 * inputAccessoryViewID equals nativeID; pressing its button closes the keyboard, then calls the
 * optional onDone.
 */
import { InputAccessoryView, Keyboard, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { KeyboardDoneBarProps } from './KeyboardDoneBar';

export type { KeyboardDoneBarProps } from './KeyboardDoneBar';

/** iOS: the bar that the number pad lacks, with one "Готово" button at the trailing edge. */
export function KeyboardDoneBar({ nativeID, onDone }: KeyboardDoneBarProps) {
  const theme = useTheme();
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View
        style={[
          styles.bar,
          { backgroundColor: theme.colors.elevation.level2, borderTopColor: theme.colors.outlineVariant },
        ]}
      >
        <Button
          compact
          testID={`${nativeID}-done`}
          onPress={() => {
            // This blurs the focused input without waiting for the closing animation, so onDone
            // can run while the keyboard is still sliding away.
            Keyboard.dismiss();
            onDone?.();
          }}
        >
          Готово
        </Button>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    minHeight: 44,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
