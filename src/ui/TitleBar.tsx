import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Tooltip } from './Tooltip';

const ICON = require('../../assets/branding/derived/vesk_icon_title.png');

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
      <Image source={ICON} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors alt="" />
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
      <Appbar.Action
        icon={icon}
        accessibilityLabel={tooltip}
        onPress={onPress}
        disabled={disabled}
        style={styles.action}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32, marginLeft: 8, marginRight: 8, borderRadius: 8 },
  // Material's 48 × 48 touch target for the 24-unit icon.
  action: { width: 48, height: 48, marginHorizontal: 0 },
});
