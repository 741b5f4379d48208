import { Platform } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/**
 * Props that make a Text a heading: a level on the web, where readers jump by level; phones know
 * the header role only.
 */
export function headingProps(level: HeadingLevel): { role?: 'heading'; accessibilityRole?: 'header' } {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': level } as { role: 'heading' })
    : { accessibilityRole: 'header' };
}
