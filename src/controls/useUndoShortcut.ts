import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A keyboard's shortcut to undo: the browser's alone (see useUndoShortcut.web.ts); phones have none. */
export function useUndoShortcut(_active: boolean, _bar: RefObject<View | null>, _onUndo: () => void): void {}
