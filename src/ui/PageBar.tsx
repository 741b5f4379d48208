import { type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { TINY_WINDOW } from './modal';
import { ICON_TARGET } from './touch';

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
    <Appbar.Header>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Назад" onPress={onBack} style={ICON_TARGET} />
      <Appbar.Content
        title={
          <Text variant={width < TINY_WINDOW ? 'titleMedium' : 'titleLarge'} role="heading" numberOfLines={2}>
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}
