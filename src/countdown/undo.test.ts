/*
 * Checks the undo rules as plain data: a flag edit gets its change name, the name leads back to
 * the opposite edit, and a stored offer is either read whole or answered with null. The damaged
 * records that spread `offer` spoil one field each, so a failing row points to one check in
 * `readOffer`.
 */
import { readOffer, switchOf, undoStepOf, type UndoableChange, type UndoOffer } from './undo';
import { liveExam } from '../testSupport/examCountdown';

describe('what each change is and what undoing it does', () => {
  test.each([
    [{ isArchived: true }, 'archive', { isArchived: false }],
    [{ isArchived: false }, 'unarchive', { isArchived: true }],
    [{ isActive: false }, 'makePassive', { isActive: true }],
    [{ isActive: true }, 'makeActive', { isActive: false }],
  ] as const)('the switch %j is %s, undone by setting %j', (edit, change, undone) => {
    // `{ isArchived: false }` must give 'unarchive'. `switchOf` compares with undefined; a truth
    // test would fall through to `isActive` and answer 'makePassive'.
    expect(switchOf(edit)).toBe(change);
    expect(undoStepOf(change)).toEqual({ kind: 'switch', edit: undone });
  });

  test('a delete is undone by restoring the countdown', () => {
    expect(undoStepOf('delete')).toEqual({ kind: 'restore' });
  });
});

describe('an offer as the device kept it', () => {
  const offer: UndoOffer = { change: 'delete', countdown: liveExam, place: 2, owner: null, expiresAt: 1_900_000_000_000 };

  test.each([
    ["a guest's delete with its place", offer],
    ["an account's switch", { change: 'archive' as UndoableChange, countdown: liveExam, owner: 'ada@example.com', expiresAt: 1 }],
  ])('reads as kept: %s', (_label, kept) => {
    // The account's offer ran out at moment 1 and is still read: whether it stands is for
    // `offerStands` to say.
    expect(readOffer(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
  });

  test.each([
    ['nothing', null],
    ['a text', 'delete'],
    ['a change the app does not know', { ...offer, change: 'rename' }],
    ['no countdown', { ...offer, countdown: undefined }],
    ['a countdown without an id', { ...offer, countdown: { title: 'Exam' } }],
    ['a place that is no position', { ...offer, place: -1 }],
    ['an owner that is no text', { ...offer, owner: 7 }],
    ['no moment it runs out', { ...offer, expiresAt: 'soon' }],
  ])('is not read from %s', (_label, stored) => {
    expect(readOffer(stored)).toBeNull();
  });
});
