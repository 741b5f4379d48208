// Paper's DefaultTheme is its light Material 3 theme; unlike MD3LightTheme and MD3DarkTheme, Paper's
// import rewrite knows it, so importing it keeps Paper's unused components out of the bundle. Every
// colour of the dark theme is ours, so the light theme serves as its base too.
import { DefaultTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { DARK_THEME_COLORS, THEME_COLORS } from './themeColors';
import { DARK_VESK_COLORS, VESK_COLORS, type VeskColorName } from './veskColors';

export type VeskColors = MD3Theme['colors'] & { readonly [K in VeskColorName]: string };
export type VeskTheme = MD3Theme & { readonly colors: VeskColors };

/** The change between the light and the dark theme, where the platform animates it. */
export const THEME_CHANGE_MS = 200;

/** What a person has set on the device or in the browser that changes the look. */
export interface SystemLook {
  readonly dark: boolean;
  readonly reduceMotion: boolean;
}

/** The light Material 3 theme of the seed colour (see themeColors.generate.ts) with the product's own colours. */
export const veskTheme: VeskTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...THEME_COLORS, ...VESK_COLORS },
};

/** The dark Material 3 theme of the same seed, with the product's colours for a dark page. */
export const veskDarkTheme: VeskTheme = {
  ...DefaultTheme,
  dark: true,
  colors: { ...DefaultTheme.colors, ...DARK_THEME_COLORS, ...DARK_VESK_COLORS },
};

// Paper's own switch for its animations: every duration is multiplied by the scale.
const still = (theme: VeskTheme): VeskTheme => ({ ...theme, animation: { ...theme.animation, scale: 0 } });
const THEMES = {
  light: veskTheme,
  dark: veskDarkTheme,
  lightStill: still(veskTheme),
  darkStill: still(veskDarkTheme),
} as const;

/** One theme object per look, so that what is made per theme is made once. */
export function themeFor({ dark, reduceMotion }: SystemLook): VeskTheme {
  if (reduceMotion) return dark ? THEMES.darkStill : THEMES.lightStill;
  return dark ? THEMES.dark : THEMES.light;
}

/** The theme with the product's own colours typed. */
export const useVeskTheme = (): VeskTheme => useTheme<VeskTheme>();

/** Whether motion is to be left out: dialogs and messages appear at once, animations jump to their end. */
export const useReducedMotion = (): boolean => useTheme().animation.scale === 0;
