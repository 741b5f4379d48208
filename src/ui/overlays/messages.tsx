import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useKeyboardHeight } from '../../lib/useKeyboardHeight';

export const MESSAGE_DURATION_MS = 4000;

interface Message {
  readonly key: number;
  readonly owner: number;
  readonly text: string;
}

let nextKey = 1;

/**
 * The one transient message of the app and the places that may draw it: the app itself and every
 * open dialog or page. The newest outlet draws it, so a message raised while a dialog is open
 * shows above the dialog, inside its accessible part.
 */
class MessageStore {
  private message: Message | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private outlets: number[] = [];
  private bottomInsets = new Map<number, number>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  current = () => this.message;
  topOutlet = () => this.outlets[this.outlets.length - 1];
  bottomInset = () => Math.max(0, ...this.bottomInsets.values());

  show(owner: number, text: string) {
    const message = { key: nextKey++, owner, text };
    this.message = message;
    clearTimeout(this.timer);
    // The time runs here rather than in the drawn message, which moves when a dialog opens or closes.
    this.timer = setTimeout(() => this.dismiss(message.key), MESSAGE_DURATION_MS);
    this.emit();
  }
  dismiss(key: number) {
    if (this.message?.key !== key) return;
    clearTimeout(this.timer);
    this.message = null;
    this.emit();
  }
  dropOwner(owner: number) {
    if (this.message?.owner === owner) this.dismiss(this.message.key);
  }
  addOutlet(id: number) {
    this.outlets = [...this.outlets, id];
    this.emit();
    return () => {
      this.outlets = this.outlets.filter((o) => o !== id);
      this.emit();
    };
  }
  setBottomInset(id: number, inset: number | undefined) {
    if (inset === undefined) this.bottomInsets.delete(id);
    else this.bottomInsets.set(id, inset);
    this.emit();
  }
  stop() {
    clearTimeout(this.timer);
  }
  private emit() {
    this.listeners.forEach((l) => l());
  }
}

const MessageContext = createContext<MessageStore | null>(null);

function useStore(): MessageStore {
  const store = useContext(MessageContext);
  if (!store) throw new Error('transient messages need a MessageHost');
  return store;
}

/** Shows one transient message at a time at the bottom of the screen, or of the open dialog. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new MessageStore());
  useEffect(() => () => store.stop(), [store]);
  return (
    <MessageContext.Provider value={store}>
      <View style={styles.fill}>
        {children}
        <MessageOutlet raised />
      </View>
    </MessageContext.Provider>
  );
}

/** The message this outlet draws now: the newest outlet draws it, the others nothing. */
function useOutletMessage(store: MessageStore): Message | null {
  const [id] = useState(() => nextKey++);
  useEffect(() => store.addOutlet(id), [store, id]);
  const top = useSyncExternalStore(store.subscribe, store.topOutlet, store.topOutlet);
  const message = useSyncExternalStore(store.subscribe, store.current, store.current);
  return top === id ? message : null;
}

function MessageBar({
  message,
  store,
  wrapperStyle,
}: {
  message: Message;
  store: MessageStore;
  wrapperStyle: object;
}) {
  return (
    <Snackbar
      key={message.key}
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => store.dismiss(message.key)}
      wrapperStyle={wrapperStyle}
      testID="transient-message"
    >
      {message.text}
    </Snackbar>
  );
}

/**
 * Where the message is drawn over a screen or page: a polite live region that exists before any
 * message, so that screen readers announce what appears in it. `raised` is the app's own outlet,
 * which keeps clear of a bottom bar; every outlet keeps clear of the on-screen keyboard.
 */
export function MessageOutlet({ raised = false }: { raised?: boolean }) {
  const store = useStore();
  const shown = useOutletMessage(store);
  const inset = useSyncExternalStore(store.subscribe, store.bottomInset, store.bottomInset);
  const keyboard = useKeyboardHeight();
  const bottom = Math.max(raised ? inset : 0, keyboard);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.outlet]}
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {shown && <MessageBar message={shown} store={store} wrapperStyle={{ bottom }} />}
    </View>
  );
}

/**
 * A dialog's outlet, in its flow above the actions, so that the message covers none of its
 * controls. Its room is kept while the dialog is open: from the start as tall as `sample` would be
 * drawn, and then as tall as the tallest message it has held, so that nothing below it moves when a
 * message comes or goes (a tap meant for a button would land where it was).
 */
export function MessageRoom({ sample }: { sample?: string }) {
  const store = useStore();
  const shown = useOutletMessage(store);
  const [room, setRoom] = useState(0);
  const keep = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setRoom((r) => Math.max(r, height));
  }, []);
  return (
    <View style={{ minHeight: room }}>
      {room === 0 && sample !== undefined && (
        // Drawn once, unseen, to take the room's measure; the room then holds it.
        <View
          style={styles.sizer}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={keep}
        >
          <Snackbar visible onDismiss={ignore} wrapperStyle={styles.inline}>
            {sample}
          </Snackbar>
        </View>
      )}
      <View onLayout={keep} aria-live="polite" accessibilityLiveRegion="polite">
        {shown && <MessageBar message={shown} store={store} wrapperStyle={styles.inline} />}
      </View>
    </View>
  );
}

const ignore = () => undefined;

/** The height of the bar at the bottom of the app (the tab bar), 0 when there is none. */
export function useBottomBarInset(): number {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.bottomInset, store.bottomInset);
}

/** Keeps the app's messages above a bar of this height at the bottom while the caller is shown. */
export function useMessageBottomInset(inset: number): void {
  const store = useStore();
  const [id] = useState(() => nextKey++);
  useEffect(() => {
    store.setBottomInset(id, inset);
  }, [store, id, inset]);
  useEffect(() => () => store.setBottomInset(id, undefined), [store, id]);
}

const ScreenMessageContext = createContext<((text: string) => void) | null>(null);

/**
 * Gives what is drawn inside (a dialog, say) the messages of the screen around it, so that a message
 * raised as a dialog closes stays while the screen does.
 */
export function ScreenMessages({ show, children }: { show: (text: string) => void; children: ReactNode }) {
  return <ScreenMessageContext.Provider value={show}>{children}</ScreenMessageContext.Provider>;
}

/**
 * Gives the caller a way to show a transient message. The message is dropped when the calling
 * screen goes away, and a call after that shows nothing; inside `ScreenMessages` the screen is the
 * one around.
 */
export function useTransientMessage(): (text: string) => void {
  const screenShow = useContext(ScreenMessageContext);
  const store = useStore();
  const [owner] = useState(() => nextKey++);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      store.dropOwner(owner);
    };
  }, [store, owner]);
  const ownShow = useCallback(
    (text: string) => {
      if (alive.current) store.show(owner, text);
    },
    [store, owner],
  );
  return screenShow ?? ownShow;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outlet: { zIndex: 1000 },
  inline: { position: 'relative', bottom: undefined },
  sizer: { opacity: 0 },
});
