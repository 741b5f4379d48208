/*
 * Shows a modal spinner with a text for each piece of work that asks for one. Opening through the
 * hook adds an entry to the host's list and returns a function that removes it by id, so several
 * dialogs can be open together and close in any order. The hook also remembers the ids it has
 * opened and closes those left over when its component unmounts.
 */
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
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

interface Entry {
  readonly id: number;
  readonly text: string;
}

interface ProgressChannel {
  open(text: string): number;
  close(id: number): void;
}

const ProgressContext = createContext<ProgressChannel | null>(null);

let nextId = 1;

/**
 * Modal progress dialogs. A tap outside does not close one; the system's back does. Closing a
 * dialog only ever removes that dialog, also after the user has dismissed it already.
 */
export function ProgressHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const channel = useMemo<ProgressChannel>(
    () => ({
      open(text) {
        const id = nextId++;
        // The updater form keeps both entries when two dialogs open before the next render, as
        // this closure never sees the current list.
        setEntries((list) => [...list, { id, text }]);
        return id;
      },
      close(id) {
        // With ids 1 and 2 open, close(1) leaves 2; a repeated close(1) matches nothing and still
        // leaves 2.
        setEntries((list) => list.filter((e) => e.id !== id));
      },
    }),
    [],
  );
  return (
    <ProgressContext.Provider value={channel}>
      {children}
      {entries.map((entry) => (
        <Portal key={entry.id}>
          <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => channel.close(entry.id)}>
            <Dialog.Content>
              <View style={styles.row} testID="progress-dialog">
                <ActivityIndicator />
                <Text variant="bodyLarge" style={styles.text}>
                  {entry.text}
                </Text>
              </View>
            </Dialog.Content>
          </Dialog>
        </Portal>
      ))}
    </ProgressContext.Provider>
  );
}

export interface ProgressDialog {
  /** Opens a progress dialog and gives the function that closes exactly that dialog. */
  open(text: string): () => void;
}

export function useProgressDialog(): ProgressDialog {
  const channel = useContext(ProgressContext);
  if (!channel) throw new Error('useProgressDialog needs a ProgressHost');
  const open = useRef(new Set<number>());
  useEffect(() => {
    // The set is filled in place and never replaced, so the cleanup also sees ids added after this
    // effect ran.
    const mine = open.current;
    return () => mine.forEach((id) => channel.close(id));
  }, [channel]);
  const openDialog = useCallback(
    (text: string) => {
      const id = channel.open(text);
      open.current.add(id);
      return () => {
        open.current.delete(id);
        channel.close(id);
      };
    },
    [channel],
  );
  return useMemo(() => ({ open: openDialog }), [openDialog]);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  text: { flexShrink: 1 },
});
