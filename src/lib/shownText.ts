// What a screen shows of a text from the server: never a whole 100 KB text, never the direction
// controls that can make "523041876" read "678140325", and never a tower of accents drawn over the
// neighbouring cards. Search, links and what is sent back keep the raw text.

/** Every Bidi_Control character: marks (LRM, RLM, ALM), embeddings, overrides and isolates. */
export const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Invisible characters that make two different numbers look alike. Names keep ZWNJ and ZWJ
// (emoji sequences and some scripts need them); numbers, amounts and phones need none.
const ZERO_WIDTH = /[\u200b-\u200d\u2060\ufeff]/g;

/** Combining marks past the third on one base character (a literal, for the phones' engine). */
const MARKS_BEYOND_THREE = /(\p{M}{3})\p{M}+/gu;

/** The most characters of one text that a card or dialog shows before "…". */
export const SHOWN_TEXT_MAX = 300;

/**
 * The text without direction controls and with at most three combining marks per character, cut to
 * `max` characters and "…" when longer.
 */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  return shown(text, max, (head) => head.replace(BIDI_CONTROLS, ''));
}

/** An order number as shown: `shownText` without zero-width characters either. */
export function shownNumber(text: string, max = SHOWN_TEXT_MAX): string {
  return shown(text, max, (head) => head.replace(BIDI_CONTROLS, '').replace(ZERO_WIDTH, ''));
}

function shown(text: string, max: number, strip: (head: string) => string): string {
  // Cut first, so that a huge text costs no more than a short one; a generous cut leaves room for
  // the characters removed.
  const head = text.length > 2 * max ? text.slice(0, 2 * max) : text;
  const clean = strip(head).replace(MARKS_BEYOND_THREE, '$1');
  if (clean.length <= max && head.length === text.length) return clean;
  if (clean.length <= max) return `${clean}…`;
  let end = max;
  // Never split a surrogate pair.
  const last = clean.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${clean.slice(0, end)}…`;
}
