import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { ICON_TARGET } from '../ui/theme/touch';

/**
 * The search field with its clear icon. It echoes a keystroke in its own frame; a list screen narrows
 * by a deferred copy of the text, in a render that follows and yields to the browser, so that typing
 * stays quick on a slow phone.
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
  const theme = useTheme();
  return (
    <TextInput
      mode="outlined"
      dense
      style={styles.search}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      // Decoration, not a control: a disabled icon is no tab stop on the web, drawn in the field's colour.
      left={
        <TextInput.Icon
          icon="magnify"
          disabled
          color={theme.colors.onSurfaceVariant}
          focusable={false}
          accessible={false}
          accessibilityRole="none"
          aria-hidden
        />
      }
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            accessibilityLabel="Очистить поиск"
            onPress={() => onChangeText('')}
            style={ICON_TARGET}
          />
        ) : undefined
      }
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  search: { marginTop: 4 },
});
