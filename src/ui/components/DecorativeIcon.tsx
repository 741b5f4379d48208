import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { stylePerKey } from '../theme/themedStyles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FONT_FAMILY = MaterialCommunityIcons.getFontFamily();
const GLYPHS = MaterialCommunityIcons.getRawGlyphMap() as Readonly<Record<string, number | string>>;

export interface DecorativeIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

const HIDDEN = {
  pointerEvents: 'none',
  selectable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Paper's icons, hidden from assistive technology on every platform: an icon is decoration, and
 * the control around it carries the name (Paper's own icon is an unnamed image on the web).
 *
 * Once the font has loaded, a glyph is one native Text with a stylesheet look, made once per size
 * and colour: the icon set's own component is two class components around it with inline styles,
 * and every card button and chip draws one. Until then the icon set's component loads the font.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction = 'ltr',
  allowFontScaling = false,
  testID,
}: DecorativeIconProps) {
  const code = GLYPHS[name];
  if (code === undefined || !isLoaded(FONT_FAMILY)) {
    return (
      <MaterialCommunityIcons
        allowFontScaling={allowFontScaling}
        name={name as IconName}
        color={color}
        size={size}
        style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
        testID={testID}
        {...HIDDEN}
      />
    );
  }
  return (
    <Text
      allowFontScaling={allowFontScaling}
      style={glyphStyle(size, color, direction)}
      testID={testID}
      {...HIDDEN}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </Text>
  );
}

/** The glyph's look for one size, colour and direction. */
const glyphStyle = stylePerKey(
  (size: number, color: string | undefined, direction: 'rtl' | 'ltr'): TextStyle => ({
    backgroundColor: 'transparent',
    lineHeight: size,
    transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
    fontSize: size,
    color,
    fontFamily: FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }),
);

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
