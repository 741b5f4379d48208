import { type RefObject, useEffect } from 'react';
import { Platform, type ViewInstance } from 'react-native';

const LABEL_COPIES = '[data-testid$="-label-active"],[data-testid$="-label-inactive"]';

function hideLabelCopies(root: Element): void {
  for (const copy of Array.from(root.querySelectorAll(LABEL_COPIES))) {
    if (copy.getAttribute('aria-hidden') !== 'true') copy.setAttribute('aria-hidden', 'true');
  }
}

/**
 * Web: Paper draws a text field's label twice (for its colour change) as plain text beside the
 * input, which already carries the label as its name, so a reader said it three times. Under
 * `view`, the drawn copies are hidden from assistive technology, also in fields that mount later;
 * each field keeps its one name.
 */
export function useOneFieldNames(view: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = view.current as unknown as Element | null;
    if (!root) return undefined;
    hideLabelCopies(root);
    const observer = new MutationObserver(() => hideLabelCopies(root));
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [view]);
}

/**
 * A field's error as its state and description: `aria-invalid` and the error line's id on the web,
 * the error as the field's hint on phones (React Native has no invalid state).
 */
export function fieldErrorProps(error: string | undefined, errorId: string) {
  return {
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : errorId,
    accessibilityHint: error,
  } as const;
}
