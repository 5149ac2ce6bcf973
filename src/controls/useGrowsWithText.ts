import type { RefCallback } from 'react';
import type { TextInput } from 'react-native';

const leaveAsItIs: RefCallback<TextInput> = () => {};

/** Phones grow a multi-line field with its text by themselves; only the browser build needs help (useGrowsWithText.web.ts). */
export function useGrowsWithText(_text: string): RefCallback<TextInput> {
  return leaveAsItIs;
}
