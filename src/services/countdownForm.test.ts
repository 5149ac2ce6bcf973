/*
 * Checks how stored or typed values become form fields, mostly the fallbacks for missing,
 * unreadable or non-numeric input.
 */
import { formFieldsFor, newReminder, reminderValueFrom } from './countdownForm';
import type { Countdown } from './localStore';

const now = new Date('2030-06-01T12:00:00.000Z');

describe('formFieldsFor', () => {
  const item: Countdown = { id: '1', title: 'Exam', targetDate: '2031-02-03T04:05:06.000Z', isActive: false, isArchived: false, reminders: [] };

  // The cast is needed because the type requires `reminders`, while the form must still open
  // without it.
  test('a countdown without a note or reminders opens with an empty note and no reminders', () => {
    // As an older stored record may come: no note, no reminder list.
    const bare = { ...item, reminders: undefined } as unknown as Countdown;
    expect(formFieldsFor(bare, now)).toEqual({
      title: 'Exam',
      moment: new Date('2031-02-03T04:05:06.000Z'),
      note: '',
      isActive: false,
      reminders: [],
    });
  });

  test('a date-time without a zone is read as local time; an unreadable one starts from now', () => {
    // Nine o'clock local becomes 14:00 UTC because the tests run at UTC-5 in winter.
    expect(formFieldsFor({ ...item, targetDate: '2031-02-03T09:00:00' }, now).moment.toISOString()).toBe('2031-02-03T14:00:00.000Z');
    // `toBe` asks for the very `now` object that was passed in, not an equal date.
    expect(formFieldsFor({ ...item, targetDate: 'garbage' }, now).moment).toBe(now);
  });
});

// `parseFloat` stops at the first character that does not fit, so "12abc" gives 12. Text without a
// leading number gives NaN, and "Infinity" parses but is not finite; both become 0.
test.each([
  ['12abc', 12],
  ['', 0],
  ['abc', 0],
  ['1.', 1],
  ['1.5', 1.5],
  ['-2', -2],
  ['Infinity', 0],
])('a reminder field typed %p holds %p', (text, value) => {
  expect(reminderValueFrom(text)).toBe(value);
});

test('a new reminder is one day with up to nine base-36 digits of the random fraction as its id', () => {
  // `substring(2, 11)` drops the leading "0." and keeps up to nine digits: 0.5 is "0.i" in base
  // 36, so its id is "i".
  expect(newReminder(() => 0.123456789)).toEqual({ id: (0.123456789).toString(36).substring(2, 11), value: 1, unit: 'days' });
  expect(newReminder(() => 0.5).id).toBe('i');
  expect(newReminder().id).toMatch(/^[0-9a-z]{1,9}$/);
});
