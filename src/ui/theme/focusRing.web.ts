const RING_ID = 'vesk-focus-ring';

/**
 * A keyboard focus ring on every stop but a text field, drawn inside the stop's own box (Paper's
 * buttons and the chip rows clip what lies outside it): a band at the edge in the page's text
 * colour, which stands out from the page around it, and a band inside it in the page's colour, which
 * stands out from a filled button's own colour. A text field matches `:focus-visible` on a tap too:
 * it gets neither this ring nor the browser's, and shows focus by its own focused outline or
 * indicator and label. Called again with the other theme's colours, it redraws the ring in them.
 */
export function installFocusRing(edge: string, inner: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(RING_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = RING_ID;
    document.head.appendChild(style);
  }
  style.textContent =
    `:focus-visible:not(input,textarea){outline:3px solid ${edge} !important;outline-offset:-3px !important;` +
    `box-shadow:inset 0 0 0 6px ${inner} !important;}` +
    `:is(input,textarea):focus-visible{outline:none !important;}`;
}
