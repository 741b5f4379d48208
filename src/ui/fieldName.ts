import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Web: Paper draws a text field's label twice (for its colour change) as plain text beside the
 * input, which already carries the label as its name, so a reader said it three times. The drawn
 * copies are hidden from assistive technology; the field keeps its one name.
 */
export function useOneFieldName(testID: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    for (const copy of ['active', 'inactive']) {
      document.querySelector(`[data-testid="${testID}-label-${copy}"]`)?.setAttribute('aria-hidden', 'true');
    }
  });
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
