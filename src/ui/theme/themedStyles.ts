import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { useVeskTheme, type VeskTheme } from './theme';

/** A hook giving what `make` makes of the theme, made once per theme. */
export function perTheme<T>(make: (theme: VeskTheme) => T): () => T {
  const made = new WeakMap<VeskTheme, T>();
  return function usePerTheme() {
    const theme = useVeskTheme();
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}

/**
 * A hook giving styles made from the theme, made once per theme as a stylesheet. On the web a
 * stylesheet's style is a class name, while a style object made in a render is written into each
 * element's style attribute on every render: a list mounting a window of cards per keystroke paid
 * for that on every line of every card.
 */
export function themedStyles<T extends { [K in keyof T]: ViewStyle | TextStyle | ImageStyle }>(
  make: (theme: VeskTheme) => T,
): () => T {
  return perTheme((theme) => StyleSheet.create(make(theme)));
}

/**
 * A style for each set of arguments (a size and a colour, say), made into a stylesheet the first time
 * it is asked for, for the reason above.
 */
export function stylePerKey<A extends readonly (string | number | undefined)[], S extends object>(
  make: (...args: A) => S,
): (...args: A) => S {
  const made = new Map<string, S>();
  return (...args) => {
    const key = args.join('\u0000');
    let style = made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make(...args) }).style;
      made.set(key, style);
    }
    return style;
  };
}
