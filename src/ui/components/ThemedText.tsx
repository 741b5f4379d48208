import type { Ref } from 'react';
import { I18nManager, Text, type TextInstance, type TextProps } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { themedStyles } from '../theme/themedStyles';

export type TypeVariant = `${MD3TypescaleKey}`;

const useTypeStyles = themedStyles((theme) => {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const styles = {} as Record<TypeVariant | 'default', object>;
  for (const v of Object.keys(theme.fonts) as (TypeVariant | 'default')[]) {
    styles[v] = { textAlign: 'left', writingDirection, color: theme.colors.onSurface, ...theme.fonts[v] };
  }
  return styles;
});

/**
 * Paper's Text, with a variant or without one (Paper's default font), drawn the same, as one native
 * Text whose look is a stylesheet: Paper's wraps it in a component of its own and writes its font
 * and colour as an inline style each render.
 */
export function ThemedText({
  variant,
  style,
  ...props
}: TextProps & { readonly variant?: TypeVariant; readonly ref?: Ref<TextInstance> }) {
  return <Text {...props} style={[useTypeStyles()[variant ?? 'default'], style]} />;
}

/** The colours a text takes over its variant's, as stylesheets: `muted` for secondary lines. */
export const useTextTones = themedStyles((theme) => ({
  muted: { color: theme.colors.onSurfaceVariant },
}));
