/**
 * The window sizes, in logical pixels, at which layouts change: one table, so that "narrow" means
 * the same window everywhere. A layout applies below its width (or height).
 */
export const BREAKPOINTS = {
  /** A small phone at 200 % zoom (180 wide): titles and labels take a smaller type, icons give way. */
  tiny: 240,
  /** Too narrow for a label inside a field or for the title bar's icons: they move or fold. */
  narrow: 300,
  /** A small phone (320) or zoomed text: compact buttons, tighter dialog margins. */
  small: 360,
  /** A phone held upright: the delivery header's four buttons take half a row each. */
  phone: 600,
  /** A short window (a phone turned sideways): tighter dialog margins. */
  shortHeight: 400,
} as const;
