import type { SystemLook } from '../theme/theme';

/** The system's colour scheme and reduce-motion setting, as they are now and as they change. */
export interface LookSource {
  /** The same object until something changes. */
  current(): SystemLook;
  subscribe(onChange: () => void): () => void;
}

/** A source whose listeners hear of every change once; `read` gives the look now. */
export function lookSource(read: () => SystemLook, watch: (onChange: () => void) => () => void): LookSource {
  let look = read();
  const listeners = new Set<() => void>();
  let unwatch: (() => void) | undefined;
  const refresh = () => {
    const next = read();
    if (next.dark === look.dark && next.reduceMotion === look.reduceMotion) return;
    look = next;
    listeners.forEach((l) => l());
  };
  return {
    current: () => look,
    subscribe(onChange) {
      listeners.add(onChange);
      if (!unwatch) {
        unwatch = watch(refresh);
        refresh();
      }
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0) {
          unwatch?.();
          unwatch = undefined;
        }
      };
    },
  };
}
