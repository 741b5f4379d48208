import type { FilledShape } from './settingRules';

export type { FilledShape };

const STYLE_ID = 'vesk-setting-rules';
const marks = new Map<FilledShape, object>();

/** Marks a view whose shape is only its fill, so that forced colours give it an edge instead. */
export function filledShape(shape: FilledShape): object {
  let mark = marks.get(shape);
  if (!mark) {
    // react-native-web writes a dataSet as data-* attributes; React Native's types do not know it.
    mark = { dataSet: { shape } };
    marks.set(shape, mark);
  }
  return mark;
}

/**
 * What a person's settings ask of the page beyond the theme. Forced colours (Windows' contrast
 * themes) drop every background and shadow: a filled button, a dialog's surface, the shown tab's
 * pill and a switch's thumb would vanish. Each gets an edge in the system's colours (a Paper
 * button's goes on the box around it, which an icon button's round box would clip; chips, switches,
 * drop-downs and the outlined text fields draw their own border already). The dim behind a dialog
 * keeps its own colour.
 */
const FORCED_COLORS = `@media (forced-colors: active) {
[role="button"]:not([aria-pressed]), [data-testid$="-container"]:has(> [role="button"]) {
outline: 1px solid ButtonText; outline-offset: 0; }
[data-testid$="-container"] > [role="button"] { outline: none; }
[role="button"][aria-disabled="true"], [role="button"]:disabled,
[data-testid$="-container"]:has(> [role="button"]:is([aria-disabled="true"], :disabled)) { outline-color: GrayText; }
[data-shape="dialog"] { border: 2px solid CanvasText; }
[data-shape="scrim"] { forced-color-adjust: none; }
[data-shape="indicator"] { border: 2px solid Highlight; }
[data-shape="thumb"] { forced-color-adjust: none; background-color: ButtonText !important; }
}`;

/**
 * Reduced motion: the app's own animations already jump to their end (the theme's animation scale
 * is 0); this holds the libraries' CSS ones too, such as the press ripple.
 */
const REDUCED_MOTION = `@media (prefers-reduced-motion: reduce) {
*, *::before, *::after { animation-duration: 0s !important; animation-iteration-count: 1 !important;
transition-duration: 0s !important; scroll-behavior: auto !important; }
}`;

export function installSettingRules(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${FORCED_COLORS}\n${REDUCED_MOTION}`;
  document.head.appendChild(style);
}
