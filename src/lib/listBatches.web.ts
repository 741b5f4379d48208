import { InteractionManager } from 'react-native-web';

// A list's further batches wait for the browser's idle time by default, which Chromium hardly gives
// while the user scrolls: a list ran dry under a steady wheel. With a deadline they run on timers.
// Imported for this effect by every screen with a long list.
InteractionManager.setDeadline(16);
