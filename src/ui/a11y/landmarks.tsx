import { type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInstance,
  View,
  type ViewInstance,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import './webKeys';

const WEB = Platform.OS === 'web';

/** Web: moves focus to an element that is no tab stop of its own (a heading, a card). */
export function focusDomElement(el: Element | null | undefined, options?: FocusOptions): boolean {
  if (!WEB || typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return false;
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus(options);
  return document.activeElement === el;
}

/** Web: focuses the first element under `view` that matches `selector`. */
export function focusWithin(view: HostInstance | null, selector: string, options?: FocusOptions): boolean {
  if (!WEB || !view) return false;
  return focusDomElement((view as unknown as Element).querySelector(selector), options);
}

/** Moves the screen reader's focus (and on the web the keyboard's) to a view, a heading say. */
export function focusView(view: HostInstance | null): void {
  if (!view) return;
  if (WEB) {
    focusDomElement(view as unknown as Element);
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * A heading that is read but not seen: the screens show what they show, and the heading gives screen
 * readers a start and a jump target. Phones have no heading levels, only the header role.
 */
export function HiddenHeading({ text, viewRef }: { text: string; viewRef?: Ref<TextInstance> }) {
  return (
    <Text ref={viewRef} role="heading" aria-level={1} accessibilityRole="header" style={styles.hidden}>
      {text}
    </Text>
  );
}

/** Web: the document's title while `title` is set, given back when it is unset or the screen goes. */
export function useDocumentTitle(title: string | null): void {
  useEffect(() => {
    if (!WEB || typeof document === 'undefined' || title === null) return undefined;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}

/** Web: sets `inert` on a view, which react-native-web's View does not pass on. */
export function useInert(view: RefObject<ViewInstance | null>, inert: boolean): void {
  useEffect(() => {
    if (!WEB) return;
    const el = view.current as unknown as HTMLElement | null;
    el?.toggleAttribute('inert', inert);
  }, [view, inert]);
}

export interface SkipLink {
  readonly label: string;
  /** Moves focus to the link's target. */
  readonly go: () => void;
}

/**
 * Web: the first Tab stops of a screen, unseen until focused, which take the keyboard past the
 * header. Phones have their own ways (screen reader rotors, no Tab), so nothing is drawn there.
 */
export function SkipLinks({ links }: { links: readonly SkipLink[] }) {
  if (!WEB) return null;
  return (
    <View style={styles.skipRow} pointerEvents="box-none">
      {links.map((link) => (
        <SkipLinkButton key={link.label} link={link} />
      ))}
    </View>
  );
}

function SkipLinkButton({ link }: { link: SkipLink }) {
  const theme = useTheme();
  const [shown, setShown] = useState(false);
  const ref = useRef<ViewInstance>(null);
  return (
    <Pressable
      ref={ref}
      role="link"
      onPress={link.go}
      // react-native-web leaves Enter on a link to the browser, which clicks only a real anchor.
      onKeyDown={(e) => {
        if (e.key === 'Enter') link.go();
      }}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      style={[styles.skip, shown ? { backgroundColor: theme.colors.inverseSurface } : styles.unseenLink]}
    >
      <Text style={[theme.fonts.labelLarge, { color: theme.colors.inverseOnSurface }]}>{link.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Clipped to one pixel, not transparent: phones skip what is fully transparent.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    backgroundColor: 'transparent',
  },
  // No box at all until focused (a pixel would count as a tiny target); still a Tab stop.
  unseenLink: { position: 'absolute', width: 0, height: 0, minHeight: 0, padding: 0, overflow: 'hidden' },
  skipRow: { position: 'absolute', top: 8, left: 8, zIndex: 10, flexDirection: 'row', gap: 8 },
  skip: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 8 },
});
