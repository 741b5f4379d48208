import { lookSource } from '../lookSource';

// The browser answers at once, so the first frame already has the person's look.
const queries =
  typeof window === 'undefined' || !window.matchMedia
    ? []
    : [
        window.matchMedia('(prefers-color-scheme: dark)'),
        window.matchMedia('(prefers-reduced-motion: reduce)'),
      ];

export const platformLookSource = lookSource(
  () => ({ dark: queries[0]?.matches ?? false, reduceMotion: queries[1]?.matches ?? false }),
  (onChange) => {
    queries.forEach((q) => q.addEventListener('change', onChange));
    return () => queries.forEach((q) => q.removeEventListener('change', onChange));
  },
);
