import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// In the browser, Ctrl+Z (⌘Z on a Mac) undoes while the bar offers it, as the platforms'
// own undo does: outside a text field, whose own undo the keys keep, and only from the
// layer the bar lies in, not from a dialog over it.

type Keys = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Whether these keys ask to undo. */
export const asksToUndo = ({ key, ctrlKey, metaKey, altKey, shiftKey }: Keys): boolean =>
  (ctrlKey || metaKey) && !altKey && !shiftKey && key.toLowerCase() === 'z';

const isTextField = (element: Element): boolean =>
  element instanceof HTMLElement && (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName));

// The modal a page element lies in; null for the page beneath every modal.
const layerOf = (element: Element | null): Element | null => element?.closest('[aria-modal], [role="dialog"]') ?? null;

/** Whether a key press from `target` belongs to the bar's layer and to no text field. */
export function pressedForBar(target: EventTarget | null, bar: Element | null): boolean {
  const from = target instanceof Element ? target : document.body;
  return !isTextField(from) && layerOf(from) === layerOf(bar);
}

export function useUndoShortcut(active: boolean, bar: RefObject<View | null>, onUndo: () => void): void {
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      // In the browser a view's ref is its element.
      if (!asksToUndo(event) || !pressedForBar(event.target, bar.current as unknown as Element | null)) return;
      event.preventDefault();
      onUndo();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active, bar, onUndo]);
}
