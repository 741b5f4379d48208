// Accessibility props that react-native-web hands to the page and React Native's types leave out.

declare module 'react-native' {
  interface TextProps {
    'aria-level'?: number;
  }
  interface ViewProps {
    'aria-posinset'?: number;
    'aria-setsize'?: number;
  }
}

/**
 * A heading: a header to TalkBack and VoiceOver (which know no levels), an h2/h3 in the web build.
 */
export function headingProps(level: 2 | 3) {
  return { accessibilityRole: 'header', role: 'heading', 'aria-level': level } as const;
}
