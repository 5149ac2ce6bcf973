/*
 * Checks the form logic of the add/edit sheet without drawing it: how a countdown turns into
 * fields, what a save refuses, which messages stay after a change, and whether closing would lose
 * work. The groups follow the path of the data, from `formFieldsFor` through `problemsOf` and
 * `problemsAfterChange` to `enteredFieldsOf`. Limits are read from `countdownLimits` rather than
 * written as numbers, apart from the years, so most cases move along when a limit does. Dates
 * written without a zone expect local time to be five hours behind UTC in winter, so the tests
 * depend on the time zone they run in.
 */
import {
  enteredFieldsOf,
  firstRefusedField,
  formFieldsFor,
  hasChanges,
  hasProblems,
  newReminder,
  NO_PROBLEMS,
  problemsAfterChange,
  problemsOf,
  reminderValueFrom,
  type FormFields,
  type FormProblems,
} from './countdownForm';
import { countdownLimits, textLength } from './countdownLimits';
import type { Countdown, Reminder } from './countdown';

/**
 * Handed in wherever the code wants the current time, so no expected value depends on the clock.
 */
const now = new Date('2030-06-01T12:00:00.000Z');

// `isActive` is false in this record while a new countdown opens with true, so a false in the
// result can only have come from the record.
describe('formFieldsFor', () => {
  const item: Countdown = { id: '1', title: 'Exam', targetDate: '2031-02-03T04:05:06.000Z', isActive: false, isArchived: false, reminders: [] };

  // The type demands a reminder list, hence the cast; at run time `reminders` is undefined and the
  // `?? []` of `formFieldsFor` has to catch it.
  test('a countdown without a note, reminders, repeat, count-up or colour opens with an empty note, no reminders, never, off and no colour', () => {
    // As an older stored record may come: no note, no reminder list, from before repeating, counting up and colours.
    const bare = { ...item, reminders: undefined } as unknown as Countdown;
    expect(formFieldsFor(bare, now)).toEqual({
      title: 'Exam',
      moment: new Date('2031-02-03T04:05:06.000Z'),
      note: '',
      isActive: false,
      reminders: [],
      repeat: 'none',
      countUp: false,
      colour: null,
    });
  });

  // Goes both ways, since a field read from the record but dropped by `enteredFieldsOf` would look
  // like a change the user made.
  test('a repeating, counting-up countdown opens with both, and hands both back', () => {
    const fields = formFieldsFor({ ...item, repeat: 'monthly', countUp: true }, now);
    expect(fields).toMatchObject({ repeat: 'monthly', countUp: true });
    expect(enteredFieldsOf(fields)).toMatchObject({ repeat: 'monthly', countUp: true });
  });

  // 'crimson' needs the cast because it is not in the colour type. `colourOf` looks the name up in
  // its list and finds nothing, so the sheet gets null; a new countdown has null from the start.
  test('a coloured countdown opens with its colour and hands it back; a name this app does not know opens as none', () => {
    const fields = formFieldsFor({ ...item, colour: 'violet' }, now);
    expect(enteredFieldsOf(fields).colour).toBe('violet');
    expect(formFieldsFor({ ...item, colour: 'crimson' as Countdown['colour'] }, now).colour).toBeNull();
    expect(formFieldsFor(null, now).colour).toBeNull();
  });

  test('a date-time without a zone is read as local time; an unreadable one starts from now', () => {
    // 09:00 local plus five hours is 14:00 UTC, which holds only with New York's winter offset.
    expect(formFieldsFor({ ...item, targetDate: '2031-02-03T09:00:00' }, now).moment.toISOString()).toBe('2031-02-03T14:00:00.000Z');
    // `toBe` compares identity: the very Date passed in comes back, not a copy of it.
    expect(formFieldsFor({ ...item, targetDate: 'garbage' }, now).moment).toBe(now);
  });
});

// `parseFloat` reads the leading number and ignores the rest, so a half-typed "1." already counts
// as 1. Empty text and letters give NaN, and "Infinity" is parsed but not finite; all three become
// 0. A negative number passes here because the range is checked at save, not while typing.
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
  expect(newReminder(() => 0.123456789)).toEqual({ id: (0.123456789).toString(36).substring(2, 11), value: 1, unit: 'days' });
  // 0.5 in base 36 is "0.i", as 18/36 is a half and i is the digit for 18; cutting off the "0."
  // leaves "i".
  expect(newReminder(() => 0.5).id).toBe('i');
  expect(newReminder().id).toMatch(/^[0-9a-z]{1,9}$/);
});

// `editing` is null throughout this group, so all four checked fields are looked at whether the
// user touched them or not.
describe('the check at save', () => {
  const { titleLength, noteLength, remindersPerCountdown, reminderValue } = countdownLimits;
  // Valid as it stands. Each case lays its own change over it, so a message can only come from
  // that change.
  const fields: FormFields = { title: 'Trip', moment: now, note: '', isActive: true, reminders: [], repeat: 'none', countUp: false, colour: null };
  // Ids follow the position, r0, r1 and so on, which is how the refused rows are named in the
  // expectations below.
  const reminders = (...values: number[]): Reminder[] => values.map((value, i) => ({ id: `r${i}`, value, unit: 'days' }));
  const ones = (count: number) => reminders(...Array<number>(count).fill(1));

  // Both ends of a range belong to it. The list of reminders has the limit less two ones plus the
  // two extremes, so it lands exactly on the limit. 20:00 local on the last day of 1899 is 01:00
  // UTC on 1 January 1900, and the UTC year is the one checked.
  test.each<[string, Partial<FormFields>]>([
    ['a title of emoji at the limit, twice as many UTF-16 units', { title: '😀'.repeat(titleLength) }],
    ['a note at the limit', { note: 'é'.repeat(noteLength) }],
    ['the most reminders, at both ends of the range', { reminders: [...ones(remindersPerCountdown - 2), ...reminders(reminderValue.min, reminderValue.max)] }],
    ['the first moment of the earliest year', { moment: new Date('1900-01-01T00:00:00.000Z') }],
    ['the last moment of the latest year', { moment: new Date('9999-12-31T23:59:59.999Z') }],
    // New York is five hours behind: the local year is 1899, the server reads 1900.
    ['a moment whose UTC year is in range though its local year is not', { moment: new Date('1899-12-31T20:00:00') }],
  ])('%s passes', (_label, changes) => {
    const problems = problemsOf({ ...fields, ...changes }, null);
    expect(problems).toEqual(NO_PROBLEMS);
    expect(hasProblems(problems)).toBe(false);
  });

  // In the list of three values, r1 holds 5 and is left out of the map, so only r0 and r2 carry a
  // message. An invalid date has NaN as its year, which fails both comparisons in `isWithin` and
  // is refused without a check of its own.
  test.each<[string, Partial<FormFields>, Partial<FormProblems>]>([
    ['a title of spaces', { title: ' \t ' }, { title: 'title_required' }],
    ['a title one emoji past the limit', { title: '😀'.repeat(titleLength + 1) }, { title: 'title_too_long' }],
    ['a note one character past the limit', { note: 'n'.repeat(noteLength + 1) }, { note: 'note_too_long' }],
    ['one reminder more than the limit', { reminders: ones(remindersPerCountdown + 1) }, { reminderCount: 'too_many_reminders' }],
    [
      'reminders just outside the range, beside one inside',
      { reminders: reminders(reminderValue.min - 1, 5, reminderValue.max + 0.5) },
      {
        reminderValues: new Map([
          ['r0', 'reminder_value_out_of_range'],
          ['r2', 'reminder_value_out_of_range'],
        ]),
      },
    ],
    ['the last moment before the earliest year', { moment: new Date('1899-12-31T23:59:59.999Z') }, { moment: 'target_year_out_of_range' }],
    // Local 9999, but 10000 in UTC.
    ['a moment whose UTC year is past the latest', { moment: new Date('9999-12-31T20:00:00') }, { moment: 'target_year_out_of_range' }],
    ['a moment that is no date', { moment: new Date(Number.NaN) }, { moment: 'target_year_out_of_range' }],
  ])('%s is refused for its field alone', (_label, changes, expected) => {
    const problems = problemsOf({ ...fields, ...changes }, null);
    // Laid over `NO_PROBLEMS`, so a message on any other field fails the case too.
    expect(problems).toEqual({ ...NO_PROBLEMS, ...expected });
    expect(hasProblems(problems)).toBe(true);
  });

  // Code points, as the server counts: not UTF-16 units, and not what the eye sees either.
  test.each([
    ['plain letters', 'abc', 3],
    ['an emoji', '😀', 1],
    ['an e with a combining accent', 'e\u0301', 2],
    ['a lone half of a surrogate pair and a letter', '\ud83d!', 2],
  ])('%s: %p counts %p', (_label, text, length) => {
    // The emoji is the case that tells code points from `length`, which would give 2; for the
    // other three texts both counts agree.
    expect(textLength(text)).toBe(length);
  });
});

describe('the first refused field from the top of the sheet', () => {
  // The order of these rows decides the result, as `firstRefusedField` walks the rows and not the
  // map of problems.
  const rows: Reminder[] = ['a', 'b', 'c'].map((id) => ({ id, value: 1, unit: 'days' }));
  const refused = (problems: Partial<FormProblems>): FormProblems => ({ ...NO_PROBLEMS, ...problems });
  const valueOf = (...ids: string[]) => new Map(ids.map((id): [string, 'reminder_value_out_of_range'] => [id, 'reminder_value_out_of_range']));

  // `valueOf('c', 'b')` puts c into the map first, yet b is expected because it stands higher in
  // the sheet. The count's message leads to row c only when no row has a message of its own.
  test.each<[string, FormProblems, ReturnType<typeof firstRefusedField>]>([
    ['none', NO_PROBLEMS, null],
    ['the title above all', refused({ title: 'title_too_long', moment: 'target_year_out_of_range', note: 'note_too_long' }), 'title'],
    ['the moment above the reminders', refused({ moment: 'target_year_out_of_range', reminderValues: valueOf('b') }), 'moment'],
    ['the highest refused row, above the count', refused({ reminderValues: valueOf('c', 'b'), reminderCount: 'too_many_reminders' }), 'reminder:b'],
    ['the count, under the last row', refused({ reminderCount: 'too_many_reminders', note: 'note_too_long' }), 'reminder:c'],
    ['the note last', refused({ note: 'note_too_long' }), 'note'],
  ])('%s', (_label, problems, field) => {
    expect(firstRefusedField(problems, rows)).toBe(field);
  });
});

describe('the check at the save of an edit', () => {
  const { titleLength, noteLength, remindersPerCountdown, reminderValue } = countdownLimits;
  // Stored under older limits: every field past today's.
  const storedEarlier: Countdown = {
    id: '1',
    title: 't'.repeat(titleLength + 50),
    targetDate: '1850-01-01T00:00:00.000Z',
    note: 'n'.repeat(noteLength + 1),
    isActive: true,
    isArchived: false,
    reminders: Array.from({ length: remindersPerCountdown + 10 }, (_, i): Reminder => ({ id: `r${i}`, value: i === 0 ? reminderValue.max + 1 : 1, unit: 'days' })),
  };
  // Unchanged, these fields break all four limits, so a case that expects no message shows that
  // the untouched fields were skipped.
  const opened = formFieldsFor(storedEarlier, now);
  // Drops r0, the one value past the range; the rows left all hold 1 and are still nine too many.
  const withoutTheOneOutOfRange = storedEarlier.reminders.slice(1);

  // `changedFields` compares reminders by value and unit, not by id, so a like-for-like
  // replacement is no change. With one row deleted the list is still nine over the limit and r0 is
  // checked again, hence two messages. An invalid date would make `toISOString` throw, so
  // `checkedFields` compares with a stand-by date and marks the moment as checked anyway.
  test.each<[string, Partial<FormFields>, Partial<FormProblems>]>([
    ['nothing changed', {}, {}],
    ['only the switch changed', { isActive: false }, {}],
    ['the note changed to fit', { note: 'Room 4' }, {}],
    // Sent as it was, so the list is no change.
    ['a reminder deleted and one of the same value and unit added in its place', { reminders: [...opened.reminders.slice(0, -1), { id: 'new', value: 1, unit: 'days' }] }, {}],
    ['the title changed, still too long', { title: 'u'.repeat(titleLength + 1) }, { title: 'title_too_long' }],
    ['the title emptied', { title: ' ' }, { title: 'title_required' }],
    ['the note changed, still too long', { note: 'm'.repeat(noteLength + 1) }, { note: 'note_too_long' }],
    ['the moment moved, still before the earliest year', { moment: new Date('1851-01-01T00:00:00.000Z') }, { moment: 'target_year_out_of_range' }],
    ['the moment made no date', { moment: new Date(Number.NaN) }, { moment: 'target_year_out_of_range' }],
    [
      // The list is sent whole: the rows left as they were are checked with it.
      'one reminder deleted, still too many, the stored value out of range kept',
      { reminders: opened.reminders.slice(0, -1) },
      { reminderCount: 'too_many_reminders', reminderValues: new Map([['r0', 'reminder_value_out_of_range']]) },
    ],
    ['reminders deleted down to the limit, the one out of range among them', { reminders: withoutTheOneOutOfRange.slice(0, remindersPerCountdown) }, {}],
  ])('%s: only a changed field past its limit is refused', (_label, changes, expected) => {
    expect(problemsOf({ ...opened, ...changes }, storedEarlier)).toEqual({ ...NO_PROBLEMS, ...expected });
  });

  test('a message goes once its field is back as stored', () => {
    const atSave = problemsOf({ ...opened, title: 'u'.repeat(titleLength + 1) }, storedEarlier);
    expect(atSave.title).toBe('title_too_long');
    // The stored title is itself 50 past the limit; the message goes because the title is no
    // longer a change, not because it fits.
    expect(problemsAfterChange(atSave, opened, storedEarlier)).toEqual(NO_PROBLEMS);
  });
});

describe('the messages after a change', () => {
  const valid: FormFields = { title: 'Trip', moment: now, note: '', isActive: true, reminders: [], repeat: 'none', countUp: false, colour: null };
  const shown = (problems: Partial<FormProblems>): FormProblems => ({ ...NO_PROBLEMS, ...problems });

  test('a message goes once its field is fine and does not come back before the next save', () => {
    const longNote = { ...valid, note: 'n'.repeat(countdownLimits.noteLength + 1) };
    const afterFix = problemsAfterChange(shown({ title: 'title_required', note: 'note_too_long' }), longNote, null);
    expect(afterFix).toEqual(shown({ note: 'note_too_long' }));
    // The emptied title is wrong again, but its message had already gone, and
    // `problemsAfterChange` keeps a message only where one was shown.
    expect(problemsAfterChange(afterFix, { ...longNote, title: '' }, null)).toEqual(afterFix);
  });

  test('a message still shown says what is wrong now', () => {
    const tooLong = { ...valid, title: 'x'.repeat(countdownLimits.titleLength + 1) };
    expect(problemsAfterChange(shown({ title: 'title_required' }), tooLong, null)).toEqual(shown({ title: 'title_too_long' }));
  });

  // Row a is back in range and loses its message, row b is still over and keeps it, and row c is
  // over but had none at the save.
  test('each reminder row keeps its message until its own value is fine; a row gone wrong since the save shows none', () => {
    const over = countdownLimits.reminderValue.max + 1;
    const atSave = shown({ reminderValues: new Map([['a', 'reminder_value_out_of_range'], ['b', 'reminder_value_out_of_range']]) });
    const now = { ...valid, reminders: [{ id: 'a', value: 3, unit: 'days' as const }, { id: 'b', value: over, unit: 'days' as const }, { id: 'c', value: over, unit: 'hours' as const }] };
    expect(problemsAfterChange(atSave, now, null)).toEqual(shown({ reminderValues: new Map([['b', 'reminder_value_out_of_range']]) }));
  });

  test('the count message goes once a reminder is deleted down to the limit', () => {
    // Exactly at the limit, which passes because the check is for more than the limit.
    const reminders = Array.from({ length: countdownLimits.remindersPerCountdown }, (_, i): Reminder => ({ id: `r${i}`, value: 1, unit: 'days' }));
    expect(problemsAfterChange(shown({ reminderCount: 'too_many_reminders' }), { ...valid, reminders }, null)).toEqual(NO_PROBLEMS);
  });
});

describe('hasChanges', () => {
  const opened: FormFields = {
    title: 'Exam',
    moment: now,
    note: 'Room 4',
    isActive: false,
    reminders: [{ id: 'r1', value: 2, unit: 'hours' }],
    repeat: 'none',
    countUp: false,
    colour: null,
  };

  // Dates and lists are compared by content; comparing them by reference would report a change
  // here.
  test('fields equal to those opened, though built anew, are no change', () => {
    const copy = { ...opened, moment: new Date(now.getTime()), reminders: [{ id: 'r1', value: 2, unit: 'hours' as const }] };
    expect(hasChanges(opened, copy)).toBe(false);
  });

  // Here a reminder's id counts, unlike in `changedFields`: r1 replaced by r9 with the same value
  // and unit is a change to the sheet, though an edit would send no reminders for it. Text is
  // compared untrimmed, so one trailing space is enough.
  test.each<[string, Partial<FormFields>]>([
    ['the title', { title: 'Exam ' }],
    ['the note', { note: '' }],
    ['the switch', { isActive: true }],
    ['the repeat', { repeat: 'yearly' }],
    ['the count-up switch', { countUp: true }],
    ['the colour', { colour: 'grey' }],
    ['the moment, by a millisecond', { moment: new Date(now.getTime() + 1) }],
    ["a reminder's value", { reminders: [{ id: 'r1', value: 3, unit: 'hours' }] }],
    ["a reminder's unit", { reminders: [{ id: 'r1', value: 2, unit: 'days' }] }],
    ['a reminder deleted', { reminders: [] }],
    ['a reminder added', { reminders: [...opened.reminders, { id: 'r2', value: 1, unit: 'days' }] }],
    ['a reminder deleted and another of the same values added', { reminders: [{ id: 'r9', value: 2, unit: 'hours' }] }],
  ])('a change of %s is a change', (_label, changes) => {
    expect(hasChanges(opened, { ...opened, ...changes })).toBe(true);
  });
});
