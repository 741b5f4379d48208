import { type RefObject, useEffect, useLayoutEffect } from 'react';
import type { ViewInstance } from 'react-native';

// react-native-web draws each Modal in a portal of its own at the end of `body`, outside the app's
// root: everything but the top portal is made inert, so neither Tab nor a screen reader reaches
// what lies behind a dialog or page.
const MARK = 'data-vesk-inert';
const layers: HTMLElement[] = [];

function portalOf(node: Element | null): HTMLElement | null {
  let at: Element | null = node;
  while (at && at.parentElement !== document.body) at = at.parentElement;
  return at instanceof HTMLElement ? at : null;
}

function applyInert(): void {
  const top = layers[layers.length - 1];
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    if (top !== undefined && child !== top) {
      if (!child.inert) {
        child.inert = true;
        child.setAttribute(MARK, '');
      }
    } else if (child.hasAttribute(MARK)) {
      child.inert = false;
      child.removeAttribute(MARK);
    }
  }
}

const NATIVE_STOP = /^(A|BUTTON|INPUT|SELECT|TEXTAREA|IFRAME|VIDEO)$/;
const TAB_STOPS = 'a[href],button:not([tabindex="-1"]),input,select,textarea,iframe,[tabindex="0"]';

/** The stops Tab reaches under `node`, in order: shown, enabled, neither hidden nor inert. */
function tabStops(node: Element): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) =>
      !el.closest('[aria-hidden="true"],[inert]') &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0,
  );
}

function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el !== document.body && el.isConnected;
}

/**
 * Web: while the dialog or page is open, all else is inert; it opens with focus on its title, and
 * when it closes the inert is lifted before focus goes back to the control that opened it.
 */
export function useModalLayer(content: RefObject<ViewInstance | null>): void {
  useLayoutEffect(() => {
    const node = content.current as unknown as Element | null;
    const portal = portalOf(node);
    if (!portal) return undefined;
    const opener = document.activeElement;
    layers.push(portal);
    applyInert();
    return () => {
      const i = layers.indexOf(portal);
      if (i !== -1) layers.splice(i, 1);
      applyInert();
      if (focusable(opener) && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [content]);

  useEffect(() => {
    const node = content.current as unknown as Element | null;
    const title = node?.querySelector<HTMLElement>('[role="heading"]');
    if (!node || !title) return undefined;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
    // react-native-web's trap wraps Tab round to the first element that takes focus, which can be
    // a scroller (Chromium lets scrollers take focus): it goes on to the first real stop instead.
    const onFocusIn = (e: Event) => {
      const target = e.target;
      if (!(target instanceof HTMLElement) || target === title) return;
      if (target.hasAttribute('tabindex') || NATIVE_STOP.test(target.tagName)) return;
      (tabStops(node)[0] ?? title).focus({ preventScroll: true });
    };
    // Tab wraps round inside: past the last stop to the first, and back from the first (or the title)
    // to the last. All else is inert, so nothing outside needs to hold focus for the wrap.
    const onKeyDown = (e: Event) => {
      if (!(e instanceof KeyboardEvent) || e.key !== 'Tab' || e.defaultPrevented) return;
      const stops = tabStops(node);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) return;
      const at = document.activeElement;
      const to = e.shiftKey ? (at === first || at === title ? last : null) : at === last ? first : null;
      if (to === null) return;
      e.preventDefault();
      to.focus({ preventScroll: true });
    };
    node.addEventListener('focusin', onFocusIn);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [content]);
}
