export interface KeyboardDoneBarProps {
  /** The same text as the field's `inputAccessoryViewID`. */
  readonly nativeID: string;
  /** Runs after the keyboard is closed; without it the bar only closes the keyboard. */
  readonly onDone?: () => void;
}

/**
 * A "Готово" bar above the keyboard of the field whose `inputAccessoryViewID` is `nativeID`. Only iOS
 * needs it (its number pads have no return key; KeyboardDoneBar.ios.tsx): elsewhere it draws nothing.
 */
export function KeyboardDoneBar(_props: KeyboardDoneBarProps) {
  return null;
}
