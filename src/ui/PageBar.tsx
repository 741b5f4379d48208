import { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { ICON_TARGET } from './touch';

/**
 * The title bar of a full-screen page: a back arrow named "Назад" and the page's title. The arrow is
 * drawn with the app's decorative icon (Paper's own back icon is an unnamed image on the web).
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
  return (
    <Appbar.Header>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Назад" onPress={onBack} style={ICON_TARGET} />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
