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
import { StyleSheet } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { Spinner } from '../components/Spinner';
import { filledShape } from '../theme/settingRules';
import { AppModal } from './modal';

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
        setEntries((list) => [...list, { id, text }]);
        return id;
      },
      close(id) {
        setEntries((list) => list.filter((e) => e.id !== id));
      },
    }),
    [],
  );
  return (
    <ProgressContext.Provider value={channel}>
      {children}
      {entries.map((entry) => (
        // Back and Escape close the dialog but not its work; a tap outside does nothing.
        <AppModal
          key={entry.id}
          label={entry.text}
          dismissOnBackdrop={false}
          onRequestClose={() => channel.close(entry.id)}
        >
          <ProgressCard text={entry.text} />
        </AppModal>
      ))}
    </ProgressContext.Provider>
  );
}

function ProgressCard({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Surface
      elevation={3}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]}
      testID="progress-dialog"
      {...filledShape('dialog')}
    >
      <Spinner accessibilityLabel={text} />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </Surface>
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
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
  },
  text: { flexShrink: 1 },
});
