/** The part of a browser keyboard event that our controls read. */
export interface WebKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

declare module 'react-native' {
  interface PressableProps {
    /** react-native-web hands this to the element; phones have no such keys and never call it. */
    onKeyDown?: (e: WebKeyEvent) => void;
  }
}
