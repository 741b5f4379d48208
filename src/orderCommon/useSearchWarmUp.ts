import { useEffect } from 'react';

import { forEachInSlices } from '../api';
import { afterNextPaint } from '../lib/afterNextPaint';

/**
 * Works out the search texts of a list's orders once the list showing them has been painted, in
 * slices: the first keystroke then finds them made, and the list's first frame never waits for them.
 */
export function useSearchWarmUp<T>(orders: readonly T[], haystack: (order: T) => string): void {
  useEffect(() => {
    if (orders.length === 0) return;
    return afterNextPaint(() => void forEachInSlices(orders, haystack));
  }, [orders, haystack]);
}
