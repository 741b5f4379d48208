const RING_ID = 'vesk-focus-ring';

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
];

/**
 * A keyboard focus ring on every control, drawn inside the control's own box: Paper's buttons and
 * the chip rows clip what lies outside it, so the browser's own outline is cut or lost.
 */
export function installFocusRing(color: string): void {
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent =
    `${CONTROLS.map((c) => `${c}:focus-visible`).join(',')}` +
    `{outline:3px solid ${color} !important;outline-offset:-3px !important;}`;
  document.head.appendChild(style);
}
