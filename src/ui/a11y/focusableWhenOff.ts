import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a control that is off stays enabled and only says so: on the web a control disabled while
 * it has focus drops focus to the page (react-native-web draws a `<button disabled>`), so there it
 * stays focusable, says `aria-disabled` and refuses presses. Phones disable it.
 */
export const OFF_STAYS_FOCUSABLE = Platform.OS === 'web';

/** Says `aria-disabled` on the control's element while it is off (see `OFF_STAYS_FOCUSABLE`). */
export function useAriaDisabledOnWeb(control: RefObject<unknown>, off: boolean): void {
  useEffect(() => {
    if (!OFF_STAYS_FOCUSABLE) return;
    const el = control.current as HTMLElement | null;
    if (!el) return;
    if (off) el.setAttribute('aria-disabled', 'true');
    else el.removeAttribute('aria-disabled');
  }, [control, off]);
}
