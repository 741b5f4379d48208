import { memo, type ReactNode } from 'react';
import { type AccessibilityActionEvent, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import '../a11y/a11yProps';
import { themedStyles } from '../theme/themedStyles';

/** One of a card's actions: the visible label of the button it stands for, and what that button runs. */
export interface CardAction {
  readonly label: string;
  readonly run: () => void;
}

export interface CardReading {
  readonly sentence: string;
  readonly actions: readonly CardAction[];
}

export interface ListCardProps {
  readonly mode: 'elevated' | 'outlined';
  /** Outer style: margins and the like. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** An item of a feed: its name and place, so that a reader says "3 из 12" of a windowed list. */
  readonly article?: { readonly label: string; readonly position: number; readonly setSize: number };
  /**
   * On phones the card is one element read as this sentence, with its buttons as its actions; the web
   * keeps the article with its texts and buttons.
   */
  readonly reading?: CardReading;
  readonly children: ReactNode;
}

/**
 * A card of a long list. It looks like Paper's elevated or outlined Card with one Card.Content, but is
 * one plain View: Paper's Card makes animated values and an animated Surface for every card, and a
 * search keystroke mounts a whole render window of cards anew.
 */
export const ListCard = memo(function ListCard({
  mode,
  style,
  testID,
  article,
  reading,
  children,
}: ListCardProps) {
  const look = useLooks();
  if (reading && Platform.OS !== 'web') {
    const onAction = (e: AccessibilityActionEvent) =>
      reading.actions[Number(e.nativeEvent.actionName)]?.run();
    return (
      <View
        style={[mode === 'elevated' ? look.elevated : look.outlined, style]}
        testID={testID}
        accessible
        accessibilityLabel={reading.sentence}
        accessibilityActions={reading.actions.map((a, i) => ({ name: String(i), label: a.label }))}
        onAccessibilityAction={onAction}
      >
        {/* VoiceOver reads an element as a leaf; TalkBack would still stop at each button inside it. */}
        <View importantForAccessibility={Platform.OS === 'android' ? 'no-hide-descendants' : undefined}>
          {children}
        </View>
      </View>
    );
  }
  return (
    <View
      style={[mode === 'elevated' ? look.elevated : look.outlined, style]}
      testID={testID}
      {...(article && {
        role: 'article',
        'aria-label': article.label,
        'aria-posinset': article.position,
        'aria-setsize': article.setSize,
        // Focused by the skip link and by Page Up / Page Down, never a Tab stop of its own.
        tabIndex: -1,
      })}
    >
      {children}
    </View>
  );
});

// Paper's MD3 level-1 shadow as its Surface draws it on each platform.
const ELEVATION_1: ViewStyle =
  Platform.select<ViewStyle>({
    android: { elevation: 3 },
    web: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
    default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)' },
  }) ?? {};

// Paper's 12 px of content padding; an outline takes its pixel of it, as Paper lays the outline over
// the content.
const useLooks = themedStyles((theme) => {
  const borderRadius = 3 * theme.roundness;
  return {
    elevated: { borderRadius, backgroundColor: theme.colors.elevation.level1, ...ELEVATION_1, padding: 12 },
    outlined: {
      padding: 11,
      borderRadius,
      backgroundColor: theme.colors.surface,
      borderColor: theme.colors.outline,
      borderWidth: 1,
      borderStyle: 'solid',
    },
  };
});
