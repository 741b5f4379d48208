/*
 * Shows full-screen pages above the host's children and hands each caller a promise for its page's
 * result. A push goes from the hook through the context to the host, which appends an entry to its
 * list and draws it with that entry's finish function. Calling finish drops the entry and resolves
 * the promise; hardware back does the same with undefined for the last entry. The hook throws when
 * no host is above it.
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
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

type Finish = (result: unknown) => void;

interface Page {
  readonly id: number;
  readonly render: (close: Finish) => ReactNode;
  readonly finish: Finish;
}

interface PageChannel {
  push(render: (close: Finish) => ReactNode): Promise<unknown>;
}

const PageContext = createContext<PageChannel | null>(null);

let nextId = 1;

/**
 * Full-screen pages over the app that give a result back, like the scanner or the map. Each page
 * closes once: the first result wins; back closes the top page without one.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [pages, setPages] = useState<readonly Page[]>([]);
  // The back listener is registered once and would otherwise keep seeing the first render's list;
  // the ref gives it the latest committed one.
  const pagesRef = useRef(pages);
  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);

  const channel = useMemo<PageChannel>(
    () => ({
      push(render) {
        return new Promise((resolve) => {
          const id = nextId++;
          let done = false;
          const finish: Finish = (result) => {
            // With close('a') followed by close('b'), the second call stops here and the promise
            // holds 'a'.
            if (done) return;
            done = true;
            setPages((list) => list.filter((p) => p.id !== id));
            resolve(result);
          };
          setPages((list) => [...list, { id, render, finish }]);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      // False passes the press on to listeners registered earlier or the system's default; true
      // consumes it.
      if (!top) return false;
      top.finish(undefined);
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <PageContext.Provider value={channel}>
      <View style={styles.fill}>
        {children}
        {pages.map((page) => (
          <View key={page.id} style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}>
            {page.render(page.finish)}
          </View>
        ))}
      </View>
    </PageContext.Provider>
  );
}

export interface PageStack {
  /** Shows a full-screen page; resolves with its result, or undefined when it was closed by back. */
  push<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

export function usePageStack(): PageStack {
  const channel = useContext(PageContext);
  if (!channel) throw new Error('usePageStack needs a PageStackHost');
  const push = useCallback(
    <T,>(render: (close: (result?: T) => void) => ReactNode) =>
      channel.push(render as (close: Finish) => ReactNode) as Promise<T | undefined>,
    [channel],
  );
  return useMemo(() => ({ push }), [push]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
