// Paper's DefaultTheme is its light Material 3 theme; unlike MD3LightTheme, Paper's import rewrite knows
// it, so importing it keeps Paper's unused components out of the bundle.
import { DefaultTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { THEME_COLORS } from './themeColors';
import { VESK_COLORS, type VeskColorName } from './veskColors';

export type VeskColors = MD3Theme['colors'] & { readonly [K in VeskColorName]: string };
export type VeskTheme = MD3Theme & { readonly colors: VeskColors };

/** The light Material 3 theme of the seed colour (see themeColors.generate.ts) with the product's own colours. */
export const veskTheme: VeskTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...THEME_COLORS, ...VESK_COLORS },
};

/** The theme with the product's own colours typed. */
export const useVeskTheme = (): VeskTheme => useTheme<VeskTheme>();
