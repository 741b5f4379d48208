/*
 * Checks that the hook's function keeps its identity while the callback behind it changes.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestCallback } from './useLatestCallback';

describe('useLatestCallback', () => {
  it('stays one function across renders and runs the callback of the latest render', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) => useLatestCallback((n: number) => calls.push(`${name} ${n}`)),
      { initialProps: { name: 'first' } },
    );
    const kept = result.current;
    rerender({ name: 'second' });
    expect(result.current).toBe(kept);
    // Obtained in the first render, yet it reads the ref that the second render updated.
    kept(2);
    expect(calls).toEqual(['second 2']);
  });
});
