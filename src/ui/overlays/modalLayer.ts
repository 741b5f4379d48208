import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Phones: React Native's Modal is a window of its own, so screen readers and focus stay inside it
 * and go back by themselves.
 */
export function useModalLayer(_content: RefObject<ViewInstance | null>): void {}
