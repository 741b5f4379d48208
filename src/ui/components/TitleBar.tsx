import { memo, type ReactNode, type Ref, useRef, useState } from 'react';
import {
  Image,
  Text as NativeText,
  StyleSheet,
  type TextInstance,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { Appbar, Menu, useTheme } from 'react-native-paper';

import { focusWithin } from '../a11y/landmarks';
import { TITLE_ICON } from '../icons/brandImages';
import { Tooltip } from './Tooltip';
import { ICON_TARGET } from '../theme/touch';
import { BREAKPOINTS } from '../theme/breakpoints';

export interface TitleActionSpec {
  readonly icon: string;
  /** The tooltip, also the accessible name (and the menu item's title in a narrow bar). */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/**
 * The app's title bar: the small icon at its start, a title and icon actions. In a narrow window (a
 * small phone, zoomed text) several actions share one overflow menu, so that the title is never
 * squeezed to nothing; a text title then takes a smaller type and may wrap to two lines.
 */
export const TitleBar = memo(function TitleBar({
  title,
  titleRef,
  height,
  actions,
}: {
  title: string | ReactNode;
  /** The heading of a text title, for a screen that moves focus to it. */
  titleRef?: Ref<TextInstance>;
  height?: number;
  actions: readonly TitleActionSpec[];
}) {
  const { width } = useWindowDimensions();
  // A narrow bar keeps the title's room: the actions go into one "Ещё" menu.
  const narrow = width < BREAKPOINTS.narrow;
  const theme = useTheme();
  return (
    <Appbar.Header style={height === undefined ? undefined : { height }} elevated>
      <Image
        source={TITLE_ICON}
        style={[styles.icon, narrow && styles.iconNarrow]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        alt=""
      />
      <Appbar.Content
        style={narrow ? styles.contentNarrow : undefined}
        title={
          typeof title === 'string' ? (
            // React Native's own text: Paper's hands its ref no node to focus.
            <NativeText
              ref={titleRef}
              style={[
                narrow ? theme.fonts.titleMedium : theme.fonts.titleLarge,
                { color: theme.colors.onSurface },
              ]}
              role="heading"
              aria-level={1}
              numberOfLines={2}
            >
              {title}
            </NativeText>
          ) : (
            title
          )
        }
      />
      {narrow && actions.length > 1 ? (
        <OverflowActions actions={actions} />
      ) : (
        actions.map((a) => <TitleAction key={a.tooltip} {...a} />)
      )}
    </Appbar.Header>
  );
});

function OverflowActions({ actions }: { actions: readonly TitleActionSpec[] }) {
  const [open, setOpen] = useState(false);
  // Paper's menu moves focus to its anchor when it settles: mounted only from the first opening on.
  const [used, setUsed] = useState(false);
  const anchor = useRef<ViewInstance>(null);
  const button = (
    <TitleAction icon="dots-vertical" tooltip="Ещё" onPress={() => (setUsed(true), setOpen(true))} />
  );
  if (!used) return button;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <View ref={anchor} collapsable={false}>
          {button}
        </View>
      }
      anchorPosition="bottom"
    >
      {actions.map((a) => (
        <Menu.Item
          key={a.tooltip}
          leadingIcon={a.icon}
          title={a.tooltip}
          disabled={a.disabled}
          onPress={() => {
            setOpen(false);
            // The item goes with the menu: what it opens gives focus back to "Ещё".
            focusWithin(anchor.current, '[role="button"]');
            a.onPress();
          }}
        />
      ))}
    </Menu>
  );
}

/** An icon-only action whose tooltip is also its accessible name. */
export function TitleAction({ icon, tooltip, onPress, disabled }: TitleActionSpec) {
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
  iconNarrow: { marginLeft: 4, marginRight: 4 },
  contentNarrow: { paddingHorizontal: 4, marginLeft: 0 },
  // Material's touch target for the 24-unit icon (44 on the web, 48 on phones).
  action: { ...ICON_TARGET, marginHorizontal: 0 },
});
