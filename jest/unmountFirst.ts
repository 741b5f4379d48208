import { cleanupAsync } from '@testing-library/react-native/pure';

// The library's own clean-up yields to the event loop before it unmounts, and there a timer the test
// left running (a list's next batch of cells) updates a tree that no act() covers: unmount first.
afterEach(() => cleanupAsync());
