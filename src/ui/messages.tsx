import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export const MESSAGE_DURATION_MS = 4000;

interface Message {
  readonly key: number;
  readonly owner: number;
  readonly text: string;
}

interface MessageChannel {
  show(owner: number, text: string): void;
  dropOwner(owner: number): void;
}

const MessageContext = createContext<MessageChannel | null>(null);

let nextKey = 1;

/** Shows one transient message at a time at the bottom of the screen. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const channel = useMemo<MessageChannel>(
    () => ({
      show: (owner, text) => setMessage({ key: nextKey++, owner, text }),
      dropOwner: (owner) => setMessage((m) => (m?.owner === owner ? null : m)),
    }),
    [],
  );
  return (
    <MessageContext.Provider value={channel}>
      {children}
      {message && (
        <Portal>
          <Snackbar
            key={message.key}
            visible
            duration={MESSAGE_DURATION_MS}
            onDismiss={() => setMessage((m) => (m?.key === message.key ? null : m))}
            testID="transient-message"
          >
            {message.text}
          </Snackbar>
        </Portal>
      )}
    </MessageContext.Provider>
  );
}

/**
 * Gives the caller a way to show a transient message. The message is dropped when the calling
 * screen goes away, and a call after that shows nothing.
 */
export function useTransientMessage(): (text: string) => void {
  const channel = useContext(MessageContext);
  if (!channel) throw new Error('useTransientMessage needs a MessageHost');
  const [owner] = useState(() => nextKey++);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      channel.dropOwner(owner);
    };
  }, [channel, owner]);
  return useCallback(
    (text: string) => {
      if (alive.current) channel.show(owner, text);
    },
    [channel, owner],
  );
}
