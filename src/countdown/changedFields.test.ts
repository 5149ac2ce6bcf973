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
};

describe('what an edit changed', () => {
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
  ])('%s', (_label, entered, changed) => {
    expect(changedFields(liveExam, { ...asOpened, ...entered })).toStrictEqual(changed);
  });

  // A stored record may write its moment otherwise, or lack the fields the sheet fills in.
  test.each<[string, Countdown]>([
    ['a target written with an offset', { ...liveExam, targetDate: '2031-06-01T12:00:00+03:00' }],
    ['a record without note, flag, repeat or count-up', { ...liveExam, note: undefined, isActive: undefined, repeat: undefined, countUp: undefined }],
  ])('%s, opened and saved as it is, changed nothing', (_label, stored) => {
    const opened = { ...asOpened, note: stored.note ?? '', isActive: stored.isActive === true };
    expect(changedFields(stored, opened)).toStrictEqual({});
  });
});
