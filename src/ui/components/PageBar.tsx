import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BREAKPOINTS } from '../theme/breakpoints';
import { ICON_TARGET } from '../theme/touch';

/**
 * The title bar of a full-screen page: a back arrow named "Назад" and the page's title. The arrow is
 * drawn with the app's decorative icon (Paper's own back icon is an unnamed image on the web). In a
 * very narrow window the title takes a smaller type and may wrap rather than be cut.
 */
export function PageBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    // The title comes first for a reader, which starts a page on it, and the arrow right after it;
    // the row is drawn reversed, so the arrow stays at the start. Tab order is the same either way:
    // the title is no stop.
    <Appbar.Header style={styles.reversed}>
      {children}
      <Appbar.Content
        style={width < BREAKPOINTS.tiny ? styles.contentTiny : undefined}
        title={
          <Text
            variant={width < BREAKPOINTS.tiny ? 'titleSmall' : 'titleLarge'}
            role="heading"
            numberOfLines={2}
          >
            {title}
          </Text>
        }
      />
      <Appbar.Action icon="arrow-left" accessibilityLabel="Назад" onPress={onBack} style={ICON_TARGET} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  reversed: { flexDirection: 'row-reverse' },
  contentTiny: { paddingHorizontal: 4, marginLeft: 0 },
});
