/*
 * Checks how a backup file joins the countdowns already held, without a server or storage. One
 * shared pair of held records feeds both the matching tests and the room tests, so their ids,
 * creation moments, titles and title lengths all carry expected results. Raw entries go through
 * planImport, which sorts them into added, already here and refused. Entries that are already
 * checked go straight to roomProblem, which compares the account's totals with its limits. The
 * last test follows one checked countdown into the record the app would keep.
 */
import { importedRecord, planImport, roomProblem, utf8Length } from './backupMerge';
import type { CheckedCountdown } from './backupFile';
import type { Countdown } from './countdown';

/**
 * The first record can be matched by its id or by its clientCreatedAt and title. The second has
 * only createdAt, which the matcher falls back to when building its key. Neither has a note, so
 * their titles alone make up the held text in the room tests.
 */
const held: Countdown[] = [
  { id: 'server-exam', title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z', isActive: true, isArchived: false, clientCreatedAt: '2026-01-01T10:00:00.000Z', reminders: [] },
  // An old guest record: its creation moment stands for the clientCreatedAt it never had.
  { id: '1767268800001', title: 'Trip', targetDate: '2031-02-01T00:00:00.000Z', isActive: false, isArchived: true, createdAt: '2026-01-02T10:00:00.000Z', reminders: [] },
];

/**
 * Fields spread last, so a case can replace the valid target date, as the refused "Late" entry
 * does with one that names no zone.
 */
const entry = (fields: Record<string, unknown>) => ({ targetDate: '2032-01-01T00:00:00.000Z', ...fields });

describe('merging a file into the countdowns here', () => {
  // Creation moments are compared as instants: 13:00 at +03:00 is 10:00 UTC, the same key as the
  // held "Exam", while one millisecond more makes another key. In the repeated case the second n1
  // is found by its uid. The n9 entry has an unseen uid but shares its moment and title with the
  // "Other" just added, so it counts as here too, giving 2.
  test.each<{ label: string; file: unknown[]; added: string[]; alreadyHere: number; refused?: { title: string | null; index: number; reason: string }[] }>([
    { label: "the uid of one here, whatever its title now", file: [entry({ uid: 'server-exam', title: 'Exam (renamed elsewhere)' })], added: [], alreadyHere: 1 },
    { label: "another uid with the clientCreatedAt and title of one here, the moment written in another zone", file: [entry({ uid: 'other-account-id', title: 'Exam', clientCreatedAt: '2026-01-01T13:00:00+03:00' })], added: [], alreadyHere: 1 },
    { label: "no uid, with the creation moment and title of an old guest record", file: [entry({ title: 'Trip', clientCreatedAt: '2026-01-02T10:00:00.000Z' })], added: [], alreadyHere: 1 },
    { label: 'the clientCreatedAt of one here with another title', file: [entry({ title: 'Exam 2', clientCreatedAt: '2026-01-01T10:00:00.000Z' })], added: ['Exam 2'], alreadyHere: 0 },
    { label: 'a title of one here with another clientCreatedAt', file: [entry({ uid: 'x', title: 'Exam', clientCreatedAt: '2026-01-01T10:00:00.001Z' })], added: ['Exam'], alreadyHere: 0 },
    { label: 'neither uid nor clientCreatedAt', file: [entry({ title: 'Exam' })], added: ['Exam'], alreadyHere: 0 },
    {
      label: 'a new countdown twice, by uid and by its creation key',
      file: [entry({ uid: 'n1', title: 'New' }), entry({ uid: 'n1', title: 'New' }), entry({ title: 'Other', clientCreatedAt: '2026-03-01T00:00:00Z' }), entry({ uid: 'n9', title: 'Other', clientCreatedAt: '2026-03-01T00:00:00Z' })],
      added: ['New', 'Other'],
      alreadyHere: 2,
    },
    {
      label: 'refusals, by title and place, beside a new one',
      file: [entry({ title: '' }), 42, entry({ title: 'Good' }), entry({ title: 'Late', targetDate: '2031-01-01T00:00:00' })],
      added: ['Good'],
      alreadyHere: 0,
      refused: [
        { title: null, index: 0, reason: 'title_required' },
        { title: null, index: 1, reason: 'import_entry_not_countdown' },
        { title: 'Late', index: 3, reason: 'import_date_invalid' },
      ],
    },
  ])('$label', ({ file, added, alreadyHere, refused = [] }) => {
    const plan = planImport(file, held);
    expect(plan.adding.map(({ title }) => title)).toEqual(added);
    expect(plan.alreadyHere).toBe(alreadyHere);
    // Only these three fields are compared, so a refusal may carry further details, such as
    // params, without failing a case. The index is the place in the whole file, with accepted
    // entries counted: "Late" is 3, not 2.
    expect(plan.refused.map(({ title, index, reason }) => ({ title, index, reason }))).toEqual(refused);
  });

  test('nothing is here: every valid countdown of the file is added, in file order', () => {
    const file = [entry({ uid: 'a', title: 'One' }), entry({ uid: 'b', title: 'Two' })];
    expect(planImport(file, []).adding.map(({ uid }) => uid)).toEqual(['a', 'b']);
  });
});

describe('the room an account has for an import', () => {
  // Notes are empty, so each countdown adds only its title's bytes. With two held, adding two
  // reaches the limit of 4 exactly and fits, while three makes 5 and is refused. An empty list
  // returns null before either limit is looked at.
  const adding = (...titles: string[]): CheckedCountdown[] =>
    titles.map((title) => ({ title, targetDate: '2031-01-01T00:00:00.000Z', note: '', isActive: true, isArchived: false, reminders: [], repeat: 'none', countUp: false }));
  // "Exam" and "Trip" hold 8 bytes.
  test.each([
    { label: 'up to the most countdowns', adding: adding('a', 'b'), limits: { countdowns: 4, textBytes: 1000 }, problem: null },
    { label: 'one past the most countdowns', adding: adding('a', 'b', 'c'), limits: { countdowns: 4, textBytes: 1000 }, problem: { reason: 'import_too_many', params: { count: 4 } } },
    // é is 2 bytes, the emoji 4, the kana 3: 8 + 9 bytes.
    { label: 'text up to the limit in bytes, not characters', adding: adding('é😀あ'), limits: { countdowns: 10, textBytes: 17 }, problem: null },
    { label: 'text one byte past it', adding: adding('é😀あ'), limits: { countdowns: 10, textBytes: 16 }, problem: { reason: 'import_too_much_text', params: { count: 16 } } },
    { label: 'nothing to add to an account already past its limit', adding: [], limits: { countdowns: 1, textBytes: 1 }, problem: null },
  ])('$label', ({ adding: added, limits, problem }) => {
    expect(roomProblem(held, added, limits)).toEqual(problem);
  });

  test.each(['plain', 'Türkçe ğüşiöç', '日本語のメモ', '😀🎓', 'lone \ud800 surrogate', ''])('"%s" counts the bytes the server counts', (text) => {
    // Iterating a string yields a surrogate pair as one character, so an emoji counts 4 bytes, not
    // two halves of 3. A lone surrogate comes out by itself and counts 3, as Node does when it
    // encodes the replacement character.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});

test("an imported countdown's record: the file's creation moment, or the one it is given, and an id for each reminder", () => {
  const countdown: CheckedCountdown = { title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z', note: 'n', isActive: false, isArchived: true, reminders: [{ value: 2, unit: 'hours' }], repeat: 'weekly', countUp: true, colour: 'pink' };
  // No clientCreatedAt was given, so madeAt fills both creation fields. The fixed random source
  // feeds the reminder's id, of which the test asks only that it is a string.
  const record = importedRecord(countdown, 'new-id', '2026-05-05T00:00:00.000Z', () => 0.5);
  expect(record).toEqual({
    id: 'new-id',
    title: 'Exam',
    targetDate: '2031-01-01T00:00:00.000Z',
    note: 'n',
    isActive: false,
    isArchived: true,
    createdAt: '2026-05-05T00:00:00.000Z',
    clientCreatedAt: '2026-05-05T00:00:00.000Z',
    reminders: [{ id: expect.any(String), value: 2, unit: 'hours' }],
    repeat: 'weekly',
    countUp: true,
    colour: 'pink',
  });
  // A creation moment from the file wins over madeAt. Keeping it lets a later import of the same
  // file recognise this countdown by its moment and title.
  expect(importedRecord({ ...countdown, clientCreatedAt: '2020-01-01T00:00:00.000Z' }, 'id', '2026-05-05T00:00:00.000Z').clientCreatedAt).toBe('2020-01-01T00:00:00.000Z');
});
