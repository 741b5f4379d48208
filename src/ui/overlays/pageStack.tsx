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

import { AppModal } from './modal';

type Finish = (result: unknown) => void;

interface Page {
  readonly id: number;
  readonly label: string;
  readonly render: (close: Finish) => ReactNode;
  readonly finish: Finish;
}

interface PageChannel {
  push(label: string, render: (close: Finish) => ReactNode): { promise: Promise<unknown>; finish: Finish };
}

const PageContext = createContext<PageChannel | null>(null);

let nextId = 1;

/**
 * Full-screen pages over the app that give a result back, like the scanner or the map. Each page
 * closes once: the first result wins; back closes the top page without one. Each page is a modal
 * window of its own, so what lies below is out of reach of touch, Tab and screen readers.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);

  const channel = useMemo<PageChannel>(
    () => ({
      push(label, render) {
        let finish!: Finish;
        const promise = new Promise<unknown>((resolve) => {
          const id = nextId++;
          let done = false;
          finish = (result) => {
            if (done) return;
            done = true;
            setPages((list) => list.filter((p) => p.id !== id));
            resolve(result);
          };
          setPages((list) => [...list, { id, label, render, finish }]);
        });
        return { promise, finish };
      },
    }),
    [],
  );

  return (
    <PageContext.Provider value={channel}>
      {children}
      {pages.map((page) => (
        <AppModal key={page.id} page label={page.label} onRequestClose={() => page.finish(undefined)}>
          {page.render(page.finish)}
        </AppModal>
      ))}
    </PageContext.Provider>
  );
}

export interface PageStack {
  /**
   * Shows a full-screen page named `label`; resolves with its result, or undefined when it was
   * closed by back or when the screen that opened it went away.
   */
  push<T>(label: string, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** Pages opened through this hook close when its component goes away (a logout, say). */
export function usePageStack(): PageStack {
  const channel = useContext(PageContext);
  if (!channel) throw new Error('usePageStack needs a PageStackHost');
  const mine = useRef(new Set<Finish>());
  useEffect(() => {
    const open = mine.current;
    return () => open.forEach((finish) => finish(undefined));
  }, []);
  const push = useCallback(
    async <T,>(label: string, render: (close: (result?: T) => void) => ReactNode) => {
      const { promise, finish } = channel.push(label, render as (close: Finish) => ReactNode);
      mine.current.add(finish);
      try {
        return (await promise) as T | undefined;
      } finally {
        mine.current.delete(finish);
      }
    },
    [channel],
  );
  return useMemo(() => ({ push }), [push]);
}
