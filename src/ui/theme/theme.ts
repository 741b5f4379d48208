import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { THEME_COLORS } from './themeColors';
import { VESK_COLORS, type VeskColorName } from './veskColors';

export type VeskColors = MD3Theme['colors'] & { readonly [K in VeskColorName]: string };
export type VeskTheme = MD3Theme & { readonly colors: VeskColors };

/** The light Material 3 theme of the seed colour (see themeColors.generate.ts) with the product's own colours. */
export const veskTheme: VeskTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...THEME_COLORS, ...VESK_COLORS },
};

/** The theme with the product's own colours typed. */
export const useVeskTheme = (): VeskTheme => useTheme<VeskTheme>();
