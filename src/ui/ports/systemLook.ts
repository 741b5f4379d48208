/*
 * Gives components the live system look, read from the nearest provider's source or, with none
 * above, from the platform's.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { SystemLook } from '../theme/theme';
import type { LookSource } from './lookSource';
import { platformLookSource } from './platform/systemLook';

export type { LookSource };

export const LookSourceContext = createContext<LookSource>(platformLookSource);

export function useLookSource(): LookSource {
  return useContext(LookSourceContext);
}

/** The look now; a change renders again. */
export function useSystemLook(): SystemLook {
  const source = useLookSource();
  // `current` must return the same object until the look changes, or React would render again
  // without end.
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
