/*
 * Pins down when a countdown is due for the prompt and which moment the prompt waits for next. The
 * due cases start from a record that is due at the fixed instant `now` and change only what their
 * label names, so a false result comes from that change. `now` and the put-off ids are passed in
 * as arguments, so no case depends on the real clock or on stored state.
 */
import { isDue, nextDueMoment } from './dueCountdowns';
import type { Countdown } from './countdown';

const now = new Date('2030-06-01T12:00:00.000Z').getTime();
/**
 * The given fields are spread last and replace the defaults even when undefined, so `{ isActive:
 * undefined }` really takes the true flag away.
 */
const countdown = (fields: Partial<Countdown>): Countdown => ({
  id: 'c',
  title: 'C',
  targetDate: '2030-06-01T12:00:00.000Z',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});

describe('a countdown of the active list is due', () => {
  test.each<[string, Partial<Countdown>, boolean]>([
    ['whose moment is exactly now', {}, true],
    ['whose moment has passed', { targetDate: '2030-06-01T11:59:59.999Z' }, true],
    ['not while its moment is ahead', { targetDate: '2030-06-01T12:00:00.001Z' }, false],
    ['not when passive, however long ago', { isActive: false, targetDate: '2000-01-01T00:00:00.000Z' }, false],
    ['not when its active flag is missing', { isActive: undefined }, false],
    ['not when archived', { isArchived: true }, false],
    // 12:00 UTC is 08:00 in New York, where the tests run: a text without a zone is local time.
    ['without a zone, by local time: 08:00 is now', { targetDate: '2030-06-01T08:00:00' }, true],
    ['without a zone, by local time: 08:01 is ahead', { targetDate: '2030-06-01T08:01:00' }, false],
    ['not when its date cannot be read', { targetDate: 'soon' }, false],
    ['not when it repeats, a year after its moment', { repeat: 'yearly', targetDate: '2029-06-01T12:00:00.000Z' }, false],
    ['not when it counts up after its moment', { countUp: true, targetDate: '2000-01-01T00:00:00.000Z' }, false],
    ['when a stored repeat this app does not know reads as none', { repeat: 'daily' as Countdown['repeat'] }, true],
  ])('%s', (_label, fields, due) => {
    expect(isDue(countdown(fields), now, new Set())).toBe(due);
  });

  test('not when the user put it off', () => {
    // Putting off goes by id, so the record and the set must share 'later'; the record is
    // otherwise due.
    expect(isDue(countdown({ id: 'later' }), now, new Set(['later']))).toBe(false);
  });
});

test('the next moment the prompt waits for leaves out the countdowns that go on after their moment', () => {
  const ahead = (minutes: number, fields: Partial<Countdown> = {}) =>
    countdown({ id: `in ${minutes}`, targetDate: new Date(now + minutes * 60_000).toISOString(), ...fields });
  // The countdowns one and two minutes ahead are sooner but go on by themselves, so the third
  // wins, 180,000 ms after `now`.
  expect(nextDueMoment([ahead(1, { repeat: 'weekly' }), ahead(2, { countUp: true }), ahead(3)], now)).toBe(now + 3 * 60_000);
  expect(nextDueMoment([ahead(1, { repeat: 'weekly' })], now)).toBeNull();
});
