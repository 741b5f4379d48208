/**
 * A second tap of a double tap arrives within this time. For so long after a dialog or page opens a
 * press on its backdrop is ignored, and after one closes presses on what lay under it are absorbed.
 */
export const GHOST_TAP_MS = 400;
