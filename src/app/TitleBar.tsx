import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

const ICON = require('../../assets/branding/vesk_icon.png');

/** The app's title bar: the small icon at its start, a title and icon actions. */
export function TitleBar({
  title,
  height,
  children,
}: {
  title: ReactNode;
  height?: number;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={height === undefined ? undefined : { height }} elevated>
      <Image source={ICON} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}

/** An icon-only action whose tooltip is also its accessible name. */
export function TitleAction({
  icon,
  tooltip,
  onPress,
  disabled,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action icon={icon} accessibilityLabel={tooltip} onPress={onPress} disabled={disabled} />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32, marginLeft: 8, marginRight: 8, borderRadius: 8 },
});
