import { useCallback, useRef } from 'react';

/**
 * Runs a press's work at most once at a time per key: while the page, dialog or launch of a press
 * is being prepared or is open, further presses of the same control are ignored.
 */
export function useSingleFlight(): <T>(key: string, work: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(new Set<string>());
  return useCallback(async <T>(key: string, work: () => Promise<T>) => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    try {
      return await work();
    } finally {
      running.current.delete(key);
    }
  }, []);
}
