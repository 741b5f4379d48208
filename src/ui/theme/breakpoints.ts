/**
 * The window sizes, in logical pixels, at which layouts change: one table, so that "narrow" means
 * the same window everywhere. A layout applies below its width (or height).
 */
export const BREAKPOINTS = {
  /**
   * A phone at 200 % zoom (180 or 206 wide): titles and button labels take a smaller type, decorative
   * icons give way, cards and dialogs pad less.
   */
  tiny: 240,
  /**
   * Too narrow for a field's label inside its outline (it stands above), for the title bar's icons
   * (they fold into one menu) and for two header buttons side by side (each takes the row).
   */
  narrow: 300,
  /** A small phone (320) or zoomed text: compact buttons, tighter dialog margins. */
  small: 360,
  /** A phone held upright: the delivery header's four buttons take half a row each. */
  phone: 600,
  /** A short window (a phone turned sideways): tighter dialog margins. */
  shortHeight: 400,
} as const;
