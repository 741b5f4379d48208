import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../ui/components/DecorativeIcon';
import { ICON_TARGET } from '../ui/theme/touch';

const ICON_SIZE = 24;
/** Paper's dense outlined field; the clear button's touch box fits inside. */
const FIELD_HEIGHT = 48;

/**
 * The search field with its clear icon. It echoes a keystroke from a state of its own, in a render of
 * the field alone; the screen gets the text in a transition, so that the list narrows in a render that
 * follows and yields to the browser, and typing stays quick on a slow phone. It looks like Paper's
 * dense outlined field, but is one native input in a box: Paper's field re-renders its animated
 * label, outline and adornments on every keystroke.
 */
export const ListSearchField = memo(function ListSearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  testID?: string;
}) {
  const { colors, roundness, fonts } = useTheme();
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const input = useRef<TextInputInstance>(null);
  const { text, change } = useEchoedText(value, onChangeText);
  // The clear button goes with the text: the focus stays in the field rather than drop to the page.
  const clear = useCallback(() => {
    change('');
    input.current?.focus();
  }, [change]);
  return (
    <View
      style={[
        styles.box,
        { borderRadius: roundness, backgroundColor: colors.background },
        // The focused outline is 2 wide; the padding keeps the content where it was.
        focused
          ? { borderColor: colors.primary, borderWidth: 2, padding: 0 }
          : { borderColor: colors.outline, borderWidth: 1, padding: 1 },
      ]}
    >
      <View style={styles.lead}>
        <DecorativeIcon name="magnify" size={ICON_SIZE} color={colors.onSurfaceVariant} />
      </View>
      <TextInput
        ref={input}
        style={[styles.input, fonts.bodyLarge, { color: colors.onSurface }]}
        value={text}
        onChangeText={change}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        accessibilityLabel={accessibilityLabel}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        testID={testID}
      />
      {text !== '' && <ClearButton onPress={clear} color={colors.onSurfaceVariant} />}
    </View>
  );
});

/**
 * The field's text: each change shows at once and goes to `onChange` in a transition. A `value` that
 * comes back from those changes, however late, leaves the text alone (a keystroke typed meanwhile is
 * kept); any other value (a scanned code, a reset) replaces it.
 */
function useEchoedText(value: string, onChange: (text: string) => void) {
  const [text, setText] = useState(value);
  // The texts handed on whose value has not come back yet, oldest first.
  const pending = useRef<string[]>([]);
  useEffect(() => {
    const sent = pending.current;
    // The screen renders its latest text, which may skip some of those handed on.
    const at = value === sent.at(-1) ? sent.length - 1 : sent.indexOf(value);
    pending.current = at >= 0 ? sent.slice(at + 1) : [];
    if (at < 0) setText(value);
  }, [value]);
  const change = useCallback(
    (next: string) => {
      setText(next);
      pending.current.push(next);
      startTransition(() => onChange(next));
    },
    [onChange],
  );
  return { text, change };
}

const ClearButton = memo(function ClearButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Очистить поиск"
      onPress={onPress}
      style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
    >
      <DecorativeIcon name="close" size={ICON_SIZE} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    marginTop: 4,
    minHeight: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  lead: { width: ICON_TARGET.width, alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 8,
  },
  clear: {
    ...ICON_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ICON_TARGET.width / 2,
  },
  pressed: { opacity: 0.6 },
});
