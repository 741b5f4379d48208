// react-native-web ships no types; React Native's own no longer declare what only it still has.
declare module 'react-native-web' {
  /** Its lists schedule their further batches through this. */
  export const InteractionManager: { setDeadline(deadline: number): void };
}
