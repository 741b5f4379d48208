import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DRAWN_NAME_HIDDEN } from '../a11y/a11yProps';
import '../a11y/webKeys';
import { BREAKPOINTS } from '../theme/breakpoints';
import { filledShape } from '../theme/settingRules';
import { DecorativeIcon } from './DecorativeIcon';

/** Material's navigation bar, above the safe area at the bottom. */
export const NAVIGATION_BAR_HEIGHT = 80;

export interface NavigationBarTab {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly testID: string;
  /** The tab's own id and its panel's, which tie the two together for screen readers. */
  readonly nativeID?: string;
  readonly controls?: string;
}

/**
 * Material's navigation bar as one Pressable per tab. Paper's bar drew every icon and label twice
 * for a cross-fade and re-rendered all of it through animated props on each switch; here a switch
 * re-renders the two tabs whose state changed.
 */
export const NavigationBar = memo(function NavigationBar({
  tabs,
  index,
  onTabPress,
  label,
  testID,
}: {
  tabs: readonly NavigationBarTab[];
  index: number;
  onTabPress: (index: number) => void;
  /** The name of the navigation landmark. */
  label: string;
  testID: string;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Three tabs of a tiny window are 60 px each: the labels drop their tracking and a point of size.
  const tiny = useWindowDimensions().width < BREAKPOINTS.tiny;
  return (
    <View
      role="navigation"
      aria-label={label}
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor: colors.elevation.level2,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, i) => (
          <NavigationBarItem
            key={tab.key}
            tab={tab}
            index={i}
            focused={i === index}
            tiny={tiny}
            onPress={onTabPress}
          />
        ))}
      </View>
    </View>
  );
});

const NavigationBarItem = memo(function NavigationBarItem({
  tab,
  index,
  focused,
  tiny,
  onPress,
}: {
  tab: NavigationBarTab;
  index: number;
  focused: boolean;
  tiny: boolean;
  onPress: (index: number) => void;
}) {
  const { colors, fonts } = useTheme();
  return (
    <Pressable
      // As Paper's bar had it: a button to VoiceOver, a tab everywhere else.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      accessibilityLabel={tab.title}
      nativeID={tab.nativeID}
      aria-controls={tab.controls}
      testID={tab.testID}
      onPress={() => onPress(index)}
      // The web presses a tab role by Enter only; Space chooses a tab too.
      onKeyDown={(e) => {
        if (e.key !== ' ') return;
        e.preventDefault();
        onPress(index);
      }}
      style={styles.tab}
    >
      {({ pressed }) => (
        <View style={styles.content} aria-hidden={DRAWN_NAME_HIDDEN}>
          <View style={styles.indicatorBox}>
            {focused && <ActiveIndicator color={colors.secondaryContainer} />}
            {pressed && (
              <View style={[styles.indicator, styles.pressed, { backgroundColor: colors.onSurface }]} />
            )}
            <DecorativeIcon
              name={tab.icon}
              size={24}
              color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              tiny ? fonts.labelSmall : fonts.labelMedium,
              styles.label,
              tiny && styles.tinyLabel,
              { color: focused ? colors.onSurface : colors.onSurfaceVariant },
            ]}
          >
            {tab.title}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/** The pill behind the shown tab's icon, opening from its middle as the tab is chosen. */
function ActiveIndicator({ color }: { color: string }) {
  const { animation } = useTheme();
  const [scaleX] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const opening = Animated.timing(scaleX, {
      toValue: 1,
      duration: 150 * animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    });
    opening.start();
    return () => opening.stop();
  }, [scaleX, animation.scale]);
  return (
    <Animated.View
      style={[styles.indicator, { backgroundColor: color, transform: [{ scaleX }] }]}
      {...filledShape('indicator')}
    />
  );
}

// Material 3's measures: a 64 × 32 pill over a 16 px label, 12 above and 16 below.
const styles = StyleSheet.create({
  bar: { minHeight: NAVIGATION_BAR_HEIGHT },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  indicatorBox: {
    width: 64,
    // Three tabs of a tiny window are narrower than the pill.
    maxWidth: '100%',
    height: 32,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  pressed: { opacity: 0.12 },
  label: { height: 16, textAlign: 'center' },
  tinyLabel: { letterSpacing: 0 },
});
