import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { useLatestCallback } from '../../lib/useLatestCallback';
import { headingProps } from '../a11y/a11yProps';
import { LtrRunsText } from '../components/LtrRuns';
import { BREAKPOINTS } from '../theme/breakpoints';
import { filledShape } from '../theme/settingRules';
import { useReducedMotion } from '../theme/theme';
import { enterBackEntry } from './backHistory';
import { GHOST_TAP_MS } from './ghostTap';
import { MessageOutlet, MessageRoom } from './messages';
import { useModalLayer } from './modalLayer';

interface TapShield {
  /** Absorbs every press on the app for GHOST_TAP_MS. */
  raise(): void;
}

const TapShieldContext = createContext<TapShield>({ raise: () => undefined });

/** The app's tap shield, laid over everything for a moment after a dialog or page closes. */
export function TapShieldHost({ children }: { children: ReactNode }) {
  const [until, setUntil] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shield = useMemo<TapShield>(
    () => ({
      raise() {
        clearTimeout(timer.current);
        setUntil(Date.now() + GHOST_TAP_MS);
        timer.current = setTimeout(() => setUntil(0), GHOST_TAP_MS);
      },
    }),
    [],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <TapShieldContext.Provider value={shield}>
      <View style={styles.fill}>
        {children}
        {until > 0 && (
          <View
            style={[StyleSheet.absoluteFill, styles.shield]}
            onStartShouldSetResponder={() => true}
            aria-hidden
            testID="tap-shield"
          />
        )}
      </View>
    </TapShieldContext.Provider>
  );
}

export interface AppModalProps {
  /** The accessible name: the dialog's title or the page's title. */
  readonly label: string;
  /** The system back, Escape on the web, the browser's Back, and a tap outside when allowed. */
  readonly onRequestClose: () => void;
  /** A tap outside closes it (after GHOST_TAP_MS). */
  readonly dismissOnBackdrop?: boolean;
  /** A full page instead of a dialog over a dim backdrop. */
  readonly page?: boolean;
  /** Its content is a DialogFrame, which draws the messages above its actions. */
  readonly framed?: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * A dialog or full page that is modal for assistive technology: React Native's own Modal, which is
 * its own window on phones and, on the web, a named `role="dialog"` with `aria-modal`, a Tab trap,
 * focus in and back, and Escape. Messages raised while it is open are drawn inside it.
 */
export function AppModal({
  label,
  onRequestClose,
  dismissOnBackdrop = true,
  page = false,
  framed = false,
  children,
  testID,
}: AppModalProps) {
  const theme = useTheme();
  const still = useReducedMotion();
  const small = useSmallWindow();
  const tiny = useWindowDimensions().width < BREAKPOINTS.tiny;
  const shield = useContext(TapShieldContext);
  const openedAt = useRef(0);
  const requestClose = useLatestCallback(onRequestClose);
  const content = useRef<ViewInstance>(null);
  useModalLayer(content);

  useEffect(() => {
    openedAt.current = Date.now();
    const leave = enterBackEntry(requestClose);
    return () => {
      leave();
      shield.raise();
    };
  }, [requestClose, shield]);

  const onBackdrop = useCallback(() => {
    if (dismissOnBackdrop && Date.now() - openedAt.current >= GHOST_TAP_MS) requestClose();
  }, [dismissOnBackdrop, requestClose]);

  return (
    <Modal
      visible
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={requestClose}
      aria-label={label}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
    >
      <View ref={content} style={styles.fill} accessibilityViewIsModal testID={testID}>
        {page ? (
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
        ) : (
          <>
            {/* A touch target only: no role, no name and no tab stop (a Pressable would be one on the web). */}
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
              onStartShouldSetResponder={() => true}
              onResponderRelease={onBackdrop}
              importantForAccessibility="no"
              aria-hidden
              testID={testID === undefined ? undefined : `${testID}-backdrop`}
              {...filledShape('scrim')}
            />
            <View style={[styles.centre, { padding: tiny ? 4 : small ? 8 : 24 }]} pointerEvents="box-none">
              {children}
            </View>
          </>
        )}
        {!framed && <MessageOutlet />}
      </View>
    </Modal>
  );
}

/** Narrow or short windows (a small phone, zoomed text) get tighter margins and a smaller title. */
function useSmallWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return width < BREAKPOINTS.small || height < BREAKPOINTS.shortHeight;
}

/**
 * The look of a Material dialog: title, content, the room of its messages and a row of actions at
 * the end. Taller than the window, it scrolls as a whole, so that the content and the actions stay
 * reachable.
 */
export function DialogFrame({
  title,
  actions,
  children,
  style,
  messageRoom,
}: {
  title: string;
  actions: ReactNode;
  children: ReactNode;
  style?: object;
  /** A message as long as the longest this dialog usually shows: its room is kept from the start. */
  messageRoom?: string;
}) {
  const theme = useTheme();
  const small = useSmallWindow();
  const { width } = useWindowDimensions();
  const inset = width < BREAKPOINTS.tiny ? styles.insetTiny : small ? styles.insetSmall : styles.inset;
  // Where 110 px is all a title has (zoomed text on a small phone), a smaller type keeps its words whole.
  const titleVariant = width < BREAKPOINTS.tiny ? 'titleMedium' : small ? 'titleLarge' : 'headlineSmall';
  return (
    <Surface
      elevation={3}
      style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3, borderRadius: 28 }, style]}
      {...filledShape('dialog')}
    >
      {/* Clipped inside: a Surface that clips itself loses its shadow on iOS. */}
      <View style={styles.clip}>
        <ScrollView contentContainerStyle={[styles.scroll, small && styles.scrollSmall]}>
          {/* A number in the title that does not fit moves to a line of its own. */}
          <LtrRunsText
            variant={titleVariant}
            {...headingProps(2)}
            style={[styles.title, inset, { color: theme.colors.onSurface }]}
          >
            {title}
          </LtrRunsText>
          <View style={[styles.body, inset]}>{children}</View>
          {/* Measured anew for a new width, where the same text takes other lines. */}
          <MessageRoom key={width} sample={messageRoom} />
          <View style={[styles.actions, inset]}>{actions}</View>
        </ScrollView>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shield: { zIndex: 10000 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 560, maxHeight: '100%' },
  clip: { flexShrink: 1, borderRadius: 28, overflow: 'hidden' },
  scroll: { paddingTop: 24, paddingBottom: 16 },
  scrollSmall: { paddingTop: 16, paddingBottom: 8 },
  inset: { paddingHorizontal: 24 },
  insetSmall: { paddingHorizontal: 16 },
  insetTiny: { paddingHorizontal: 12 },
  title: { marginBottom: 16 },
  body: { gap: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingTop: 20,
  },
});
