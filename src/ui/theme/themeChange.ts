/**
 * Phones switch the colours at once: React Native animates no colour of a whole tree, only of views
 * that each drive their own animated value.
 */
export function beginThemeChange(): void {}
