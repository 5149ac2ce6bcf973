/*
 * Runs the queue without drawing it: showDialog appends to DialogStore, the tests read its first
 * entry, and pressDialogButton takes that entry out. The store is shared by the tests, so each one
 * starts by emptying it.
 */
import { ACKNOWLEDGE_TEXT, cancelButtonOf, DialogStore, pressDialogButton, showDialog } from './dialog';

// The browser build has no Alert: its dialogs queue here, one shown at a time, in
// order. (Drawing them needs a browser: the end-to-end tests press them.)

beforeEach(() => DialogStore.setState({ dialogs: [] }));

const shown = () => DialogStore.getState().dialogs[0];

describe('the browser build\'s dialog queue', () => {
  test('a dialog keeps its buttons in order; a press closes it, then runs the button\'s action', () => {
    const order: string[] = [];
    // Records how many dialogs are open at the moment the action runs: 0 shows that the dialog was
    // removed before its action, not after.
    const remove = jest.fn(() => order.push(`action with ${DialogStore.getState().dialogs.length} open`));
    showDialog('Delete', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive', onPress: remove }]);
    const dialog = shown()!;
    expect(dialog).toMatchObject({ title: 'Delete', message: 'Are you sure?' });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Delete']);

    pressDialogButton(dialog.id, dialog.buttons[1]!);
    expect(order).toEqual(['action with 0 open']);
  });

  test('without buttons there is one acknowledging button; a later dialog waits for the first', () => {
    showDialog('Success', 'Profile updated successfully.');
    showDialog('Error', 'Username cannot be empty.');
    expect(shown()?.buttons).toEqual([{ text: ACKNOWLEDGE_TEXT }]);
    pressDialogButton(shown()!.id, shown()!.buttons[0]!);
    // Removing the first entry moves the second to the front, so nothing else has to open it.
    expect(shown()?.title).toBe('Error');
  });

  test.each([
    ['the cancel button wherever it is', [{ text: 'Edit' }, { text: 'Cancel', style: 'cancel' as const }], 'Cancel'],
    ['nothing without one', [{ text: 'OK' }], undefined],
  ])('Escape finds %s', (_case, buttons, expected) => {
    showDialog('Exam', 'Move to Archive', buttons);
    // Without a cancel button the search gives undefined, which the optional chaining passes on to
    // the comparison.
    expect(cancelButtonOf(shown()!)?.text).toBe(expected);
  });
});
