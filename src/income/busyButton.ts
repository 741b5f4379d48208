import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * Props for a Paper Button that refuses presses while `busy`. On the web it stays enabled, so it
 * keeps the focus (a control that turns disabled while focused drops it in Chromium), says
 * `aria-disabled` on the element with the button role and looks disabled; phones keep Paper's own
 * disabled state.
 */
export interface BusyButtonProps {
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly touchableRef?: React.RefObject<View>;
  readonly textColor?: string;
  readonly style?: { borderColor: string };
}

export function useBusyButton(busy: boolean, onPress: () => void, outlined = false): BusyButtonProps {
  const theme = useTheme();
  const touchableRef = useRef<View>(null);
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (!web) return;
    const el = touchableRef.current as unknown as HTMLElement | null;
    if (busy) el?.setAttribute('aria-disabled', 'true');
    else el?.removeAttribute('aria-disabled');
  }, [busy, web]);
  if (!web) return { disabled: busy, onPress };
  return {
    touchableRef: touchableRef as React.RefObject<View>,
    onPress: () => {
      if (!busy) onPress();
    },
    textColor: busy ? theme.colors.onSurfaceDisabled : undefined,
    style: busy && outlined ? { borderColor: theme.colors.surfaceDisabled } : undefined,
  };
}
