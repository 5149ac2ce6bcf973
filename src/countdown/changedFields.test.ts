/*
 * Checks that saving the edit sheet yields just the fields that differ from the stored countdown.
 * Each case lays its edits over the sheet's opening values, hands the stored record and the result
 * to changedFields, and compares what comes back. The later tables vary the stored record instead:
 * its colour, the way its moment is written, and fields it lacks.
 */
import { changedFields } from './changedFields';
import type { Countdown, EnteredFields } from './countdown';
import { liveExam } from '../testSupport/examCountdown';

// The sheet's fields as they open on the countdown, before the user changes any.
const asOpened: EnteredFields = {
  title: liveExam.title,
  targetDate: liveExam.targetDate,
  note: liveExam.note ?? '',
  isActive: true,
  reminders: liveExam.reminders,
  repeat: 'none',
  countUp: false,
  colour: null,
};

describe('what an edit changed', () => {
  // Reminders are one field: adding a second or altering one in place returns the whole new list,
  // not just the reminder touched. Emptied values, such as a blank note or no reminders, still
  // count as changes.
  test.each<[string, Partial<EnteredFields>, Partial<EnteredFields>]>([
    ['nothing', {}, {}],
    ['the title', { title: 'Final exam' }, { title: 'Final exam' }],
    ['the target', { targetDate: '2031-06-02T09:00:00.000Z' }, { targetDate: '2031-06-02T09:00:00.000Z' }],
    ['the note, emptied', { note: '' }, { note: '' }],
    ['the switch', { isActive: false }, { isActive: false }],
    ['the repeat and count-up', { repeat: 'yearly', countUp: true }, { repeat: 'yearly', countUp: true }],
    ['a reminder added', { reminders: [...liveExam.reminders, { id: 'r2', value: 1, unit: 'hours' }] }, { reminders: [...liveExam.reminders, { id: 'r2', value: 1, unit: 'hours' }] }],
    ['a reminder changed in place', { reminders: [{ id: 'r1', value: 3, unit: 'days' }] }, { reminders: [{ id: 'r1', value: 3, unit: 'days' }] }],
    ['the reminders removed', { reminders: [] }, { reminders: [] }],
    ['the colour alone', { colour: 'teal' }, { colour: 'teal' }],
  ])('%s', (_label, entered, changed) => {
    // Strict equality also tells a missing key from one set to undefined, so an unchanged field
    // must be absent from the result.
    expect(changedFields(liveExam, { ...asOpened, ...entered })).toStrictEqual(changed);
  });

  // Taken away, the colour goes as null, which the server's merge patch removes; kept, it goes not at all.
  test.each<[string, Countdown['colour'], EnteredFields['colour'], Partial<EnteredFields>]>([
    ['a colour taken away', 'teal', null, { colour: null }],
    ['a colour changed for another', 'teal', 'amber', { colour: 'amber' }],
    ['a colour kept', 'teal', 'teal', {}],
    ['a name this app does not know, left as none', 'crimson' as Countdown['colour'], null, {}],
    ['a name this app does not know, given a colour', 'crimson' as Countdown['colour'], 'pink', { colour: 'pink' }],
  ])('%s', (_label, stored, entered, changed) => {
    // An unknown stored colour opens as none, so saving without a choice must return no colour
    // key; a null there would remove the stored name.
    expect(changedFields({ ...liveExam, colour: stored }, { ...asOpened, colour: entered })).toStrictEqual(changed);
  });

  // A stored record may write its moment otherwise, or lack the fields the sheet fills in.
  test.each<[string, Countdown]>([
    ['a target written with an offset', { ...liveExam, targetDate: '2031-06-01T12:00:00+03:00' }],
    ['a record without note, flag, repeat or count-up', { ...liveExam, note: undefined, isActive: undefined, repeat: undefined, countUp: undefined }],
    ['a record with a null colour', { ...liveExam, colour: null }],
  ])('%s, opened and saved as it is, changed nothing', (_label, stored) => {
    // Only the note and the switch are taken from the stored record here; a missing flag opens as
    // off. The rest keep the opening defaults, so an absent repeat must equal "none" and an absent
    // count-up false. The target is compared as a moment: 12:00 at +03:00 is 09:00 UTC.
    const opened = { ...asOpened, note: stored.note ?? '', isActive: stored.isActive === true };
    expect(changedFields(stored, opened)).toStrictEqual({});
  });
});
