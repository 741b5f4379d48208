// What a screen shows of a text from the server: never a whole 100 KB text, and never the direction
// controls that can make "523041876" read "678140325".

/** Bidirectional embedding, override and isolate controls. */
export const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The most characters of one text that a card or dialog shows before "…". */
export const SHOWN_TEXT_MAX = 300;

/** The text without direction controls, cut to `max` characters and "…" when longer. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  // Cut first, so that a huge text costs no more than a short one; a generous cut leaves room for
  // the controls removed.
  const head = text.length > 2 * max ? text.slice(0, 2 * max) : text;
  const clean = head.replace(BIDI_CONTROLS, '');
  if (clean.length <= max && head.length === text.length) return clean;
  if (clean.length <= max) return `${clean}…`;
  let end = max;
  // Never split a surrogate pair.
  const last = clean.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${clean.slice(0, end)}…`;
}
