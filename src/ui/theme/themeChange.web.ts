import { THEME_CHANGE_MS } from './theme';

const STYLE_ID = 'vesk-theme-change';
const CHANGING = 'vesk-theme-changing';
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * The browser fades every colour of the page into the other theme's: for the time of the change
 * every element transitions its colours, so that the new styles, rendered next, fade in. Called
 * before that render; the class goes a little after the change has ended, as removing it would cut
 * a running transition short.
 */
export function beginThemeChange(): void {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    const fade = `${THEME_CHANGE_MS}ms linear`;
    style.textContent =
      `html.${CHANGING}, html.${CHANGING} * { transition: background-color ${fade}, color ${fade}, ` +
      `border-color ${fade}, outline-color ${fade}, fill ${fade}, stroke ${fade} !important; }`;
    document.head.appendChild(style);
  }
  const root = document.documentElement;
  root.classList.add(CHANGING);
  clearTimeout(timer);
  timer = setTimeout(() => root.classList.remove(CHANGING), THEME_CHANGE_MS + 100);
}
