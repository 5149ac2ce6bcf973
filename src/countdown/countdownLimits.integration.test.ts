/*
 * Holds the app's limits against the server's, first number by number and then by posting
 * countdowns that sit on a limit or just past it. Each posted countdown also goes through
 * `problemsOf`, and the two verdicts must agree. A limit changed on one side alone therefore fails
 * here.
 */
import { isAxiosError } from 'axios';

import { readConfig } from '../../server/src/config';
import { earliestYear, latestYear } from '../../server/src/instant';
import { limits } from '../../server/src/schemas/common';
import { api } from '../services/api';
import { signedInServer } from '../testSupport/signedInServer';
import { enteredFieldsOf, hasProblems, problemsOf, type FormFields } from './countdownForm';
import { countdownLimits, uploadLimits } from './countdownLimits';

// The app's copy of the server's countdown limits, held against the server's own
// constants and against what the real server accepts, in this process.

test('every limit of the app is the number the server enforces', () => {
  // The server keeps one number for a reminder's value and the app a range, so the lower end is
  // that number negated. `toEqual` also fails on a limit the app has and this list lacks.
  expect(countdownLimits).toEqual({
    titleLength: limits.titleLength,
    noteLength: limits.noteLength,
    remindersPerCountdown: limits.remindersPerCountdown,
    reminderValue: { min: -limits.reminderValue, max: limits.reminderValue },
    targetYear: { min: earliestYear, max: latestYear },
  });
});

test("an upload's parts keep to the server's most entries and within its limit of a body", () => {
  expect(uploadLimits.entries).toBe(limits.countdownsPerUpload);
  // Strictly less: a part as large as the server's whole limit would fail.
  expect(uploadLimits.bodyBytes).toBeLessThan(readConfig({}).bodyLimitBytes);
});

describe('a countdown at each limit and just past it', () => {
  // The posts below expect 201 or 422, so they rely on this group's signed-in server.
  signedInServer('limits');

  const { titleLength, noteLength, remindersPerCountdown, reminderValue } = countdownLimits;
  const fields: FormFields = { title: 'Limit', moment: new Date('2031-01-01T00:00:00.000Z'), note: '', isActive: true, reminders: [], repeat: 'none', countUp: false, colour: null };
  const reminders = (...values: number[]) => values.map((value, i) => ({ id: `r${i}`, value, unit: 'days' as const }));
  const many = (count: number) => reminders(...Array<number>(count).fill(1));

  // What the server answers the sheet's fields, sent as the app sends them.
  async function statusFor(sheet: FormFields): Promise<number> {
    // A reminder's id belongs to the sheet and is not sent, so only value and unit go into the
    // body.
    const { reminders: entered, ...rest } = enteredFieldsOf(sheet);
    const body = { ...rest, reminders: entered.map(({ value, unit }) => ({ value, unit })) };
    try {
      return (await api.post('/countdown', body)).status;
    } catch (error) {
      // Axios by default rejects an answer outside 2xx, so a 422 arrives here as an error carrying
      // a response. An error without one, such as a failed connection, is thrown on and fails the
      // test instead of passing for a status.
      if (isAxiosError(error) && error.response) return error.response.status;
      throw error;
    }
  }

  // Limits come in pairs, the last value accepted and the first refused, so a shift by one in
  // either direction shows. Year 10000 is built with `Date.UTC` because a plain ISO text has room
  // for four digits of year.
  test.each<{ label: string; changes: Partial<FormFields>; status: number }>([
    { label: 'a title of the most emoji', changes: { title: '😀'.repeat(titleLength) }, status: 201 },
    { label: 'a title of one emoji more', changes: { title: '😀'.repeat(titleLength + 1) }, status: 422 },
    { label: 'the longest note', changes: { note: 'n'.repeat(noteLength) }, status: 201 },
    { label: 'a note one character longer', changes: { note: 'n'.repeat(noteLength + 1) }, status: 422 },
    { label: 'the most reminders', changes: { reminders: many(remindersPerCountdown) }, status: 201 },
    { label: 'one reminder more', changes: { reminders: many(remindersPerCountdown + 1) }, status: 422 },
    { label: 'reminders at both ends of the range', changes: { reminders: reminders(reminderValue.min, reminderValue.max) }, status: 201 },
    { label: 'a reminder below the range', changes: { reminders: reminders(reminderValue.min - 1) }, status: 422 },
    { label: 'a reminder above the range', changes: { reminders: reminders(reminderValue.max + 1) }, status: 422 },
    { label: 'the first moment of the earliest year', changes: { moment: new Date('1900-01-01T00:00:00.000Z') }, status: 201 },
    { label: 'the last moment before it', changes: { moment: new Date('1899-12-31T23:59:59.999Z') }, status: 422 },
    { label: 'the last moment of the latest year', changes: { moment: new Date('9999-12-31T23:59:59.999Z') }, status: 201 },
    { label: 'the first moment after it', changes: { moment: new Date(Date.UTC(10000, 0, 1)) }, status: 422 },
  ])('$label is answered $status, and the sheet agrees', async ({ changes, status }) => {
    const sheet = { ...fields, ...changes };
    expect(await statusFor(sheet)).toBe(status);
    // Works both ways: a sheet that is too strict fails on a 201 row, one that is too lenient on a
    // 422 row.
    expect(hasProblems(problemsOf(sheet, null))).toBe(status === 422);
  });
});
