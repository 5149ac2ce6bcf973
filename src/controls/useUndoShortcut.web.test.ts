/*
 * Tests the two decisions behind the undo shortcut without rendering the hook. One table gives
 * asksToUndo plain objects in place of key events; the other gives pressedForBar elements looked
 * up in a small page.
 */
import { asksToUndo, pressedForBar } from './useUndoShortcut.web';

/**
 * The spread comes last, so a named modifier overrides its false: keys('z', { ctrlKey: true })
 * holds Ctrl alone.
 */
const keys = (key: string, held: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...held,
});

test.each([
  ['Ctrl+Z', true, keys('z', { ctrlKey: true })],
  ['⌘Z', true, keys('z', { metaKey: true })],
  ['Ctrl+Z with Caps Lock', true, keys('Z', { ctrlKey: true })],
  ['Z alone', false, keys('z')],
  ['Ctrl+Shift+Z (redo)', false, keys('Z', { ctrlKey: true, shiftKey: true })],
  ['Ctrl+Alt+Z', false, keys('z', { ctrlKey: true, altKey: true })],
  ['Ctrl+Y', false, keys('y', { ctrlKey: true })],
])('%s asks to undo: %s', (_label, expected, pressed) => {
  expect(asksToUndo(pressed)).toBe(expected);
});

describe('where the keys were pressed', () => {
  // Built while the tests are being collected, so it stands before the first row runs. The dialog
  // lies beside main, not inside it: the layer of `bar` is null, that of `dialog-bar` the dialog.
  document.body.innerHTML = `
    <main><button id="card">Exam</button><input id="search"><div id="bar" role="status"></div></main>
    <div role="dialog" aria-modal="true"><button id="in-dialog">Delete</button><textarea id="note"></textarea><div id="dialog-bar"></div></div>`;
  const element = (id: string) => document.getElementById(id);

  test.each([
    ['on the page, for the bar on the page', 'card', 'bar', true],
    ['with nothing focused', null, 'bar', true],
    ['in a text field, whose own undo the keys are', 'search', 'bar', false],
    ['in a dialog over the bar', 'in-dialog', 'bar', false],
    ['in the dialog the bar lies in', 'in-dialog', 'dialog-bar', true],
    ["in the dialog's text field", 'note', 'dialog-bar', false],
  ])('%s: %s', (_label, target, bar, expected) => {
    // A null target falls back to the body, whose layer is null like that of `bar`.
    expect(pressedForBar(target ? element(target) : null, element(bar))).toBe(expected);
  });
});
