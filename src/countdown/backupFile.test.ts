/*
 * Checks the backup file from both ends. Sample countdowns go through backupFileOf and backupText
 * to a text, then through readBackupText and checkEntry back to countdowns, which must match what
 * a create would store. The other tests take the steps singly: the file's name, the reasons a
 * whole file is refused for, and the defaults and refusals of one entry. The refused entries come
 * from a shared list that the integration test also sends to the server.
 */
import { BACKUP_FORMAT, backupFileName, backupFileOf, backupText, checkEntry, readBackupText, type BackupCountdown } from './backupFile';
import type { Countdown } from './countdown';
import { refusedEntries } from '../testSupport/backupEntries';

/**
 * The id is there for the stored countdown only: entryOf writes just value and unit, so the
 * expected reminders below carry none.
 */
const reminder = (value: number, unit: string) => ({ id: `r-${value}-${unit}`, value, unit });

// An account's countdown with every field set, a passive one, and an old guest record: no
// clientCreatedAt, no active flag, a target written with an offset, a colour this app does not know.
const countdowns: Countdown[] = [
  {
    id: '0b8f8f0e-1c1d-4b56-9d36-4f0c5d1c2a11',
    title: 'Graduation 🎓',
    targetDate: '2031-06-30T09:00:00.000Z',
    note: 'Bring the gown',
    isActive: true,
    isArchived: true,
    createdAt: '2026-01-02T10:00:00.000Z',
    clientCreatedAt: '2026-01-02T09:59:58.000Z',
    reminders: [reminder(1, 'days'), reminder(2.5, 'hours')],
    repeat: 'yearly',
    countUp: true,
    colour: 'teal',
  },
  { id: 'local-abc-1', title: 'Dentist', targetDate: '2030-03-01T08:30:00.000Z', isActive: false, isArchived: false, clientCreatedAt: '2026-02-01T00:00:00.000Z', reminders: [], colour: null },
  { id: '1767268800001', title: 'Old trip', targetDate: '2030-01-01T12:00:00+03:00', isArchived: false, createdAt: '2025-12-31T23:00:00.000Z', reminders: [], colour: 'magenta' as never },
];

describe('the backup file', () => {
  test('written and read back, every countdown comes out as the server would store it, under the id it is known by here', () => {
    const text = backupText(backupFileOf(countdowns, new Date('2026-05-04T03:02:01.000Z')));
    const read = readBackupText(text);
    expect(JSON.parse(text)).toMatchObject({ format: BACKUP_FORMAT, version: 1, exportedAt: '2026-05-04T03:02:01.000Z' });
    // Narrows the union for the lines below, and a refused file fails the test with its reason.
    if (read.kind !== 'read') throw new Error(`refused: ${read.reason}`);
    // In the old record, 12:00 at +03:00 becomes 09:00 UTC, createdAt stands in for the missing
    // clientCreatedAt, the unknown colour is gone and the absent isActive is read as true. The
    // first countdown has both creation moments, and its clientCreatedAt (09:59:58) wins over
    // createdAt (10:00:00).
    expect(read.entries.map(checkEntry)).toEqual<{ kind: 'valid'; countdown: BackupCountdown }[]>([
      {
        kind: 'valid',
        countdown: {
          uid: '0b8f8f0e-1c1d-4b56-9d36-4f0c5d1c2a11',
          title: 'Graduation 🎓',
          targetDate: '2031-06-30T09:00:00.000Z',
          note: 'Bring the gown',
          isActive: true,
          isArchived: true,
          reminders: [
            { value: 1, unit: 'days' },
            { value: 2.5, unit: 'hours' },
          ],
          repeat: 'yearly',
          countUp: true,
          colour: 'teal',
          clientCreatedAt: '2026-01-02T09:59:58.000Z',
        },
      },
      {
        kind: 'valid',
        countdown: { uid: 'local-abc-1', title: 'Dentist', targetDate: '2030-03-01T08:30:00.000Z', note: '', isActive: false, isArchived: false, reminders: [], repeat: 'none', countUp: false, clientCreatedAt: '2026-02-01T00:00:00.000Z' },
      },
      {
        kind: 'valid',
        countdown: { uid: '1767268800001', title: 'Old trip', targetDate: '2030-01-01T09:00:00.000Z', note: '', isActive: true, isArchived: false, reminders: [], repeat: 'none', countUp: false, clientCreatedAt: '2025-12-31T23:00:00.000Z' },
      },
    ]);
    // The file says what it holds: no colour for one without, no flag a record never had.
    const [, dentist, oldTrip] = JSON.parse(text).countdowns;
    // Looked up in the raw JSON, because checkEntry would hide the difference: it drops a null
    // colour and fills in a missing isActive.
    expect(dentist).not.toHaveProperty('colour');
    expect(oldTrip).not.toHaveProperty('isActive');
  });

  // Date counts months from 0, so month 0 is written as 01, and day 5 is padded to 05.
  test("is named by the export's local date", () => {
    // 23:30 in New York (the tests' zone) is the next day in UTC.
    expect(backupFileName(new Date(2026, 0, 5, 23, 30))).toBe('countdowns-2026-01-05.json');
  });

  // The rows follow the order of the checks: JSON, format, version, list. An empty text already
  // fails in JSON.parse, while a list parses and is turned down as no record. The newer version is
  // one above BACKUP_VERSION, so raising that constant means raising this row too.
  test.each([
    { label: 'a text that is no JSON', text: '{"format": "torvela-countdowns",', reason: 'import_not_json' },
    { label: 'an empty file', text: '', reason: 'import_not_json' },
    { label: 'a JSON list', text: '[]', reason: 'import_other_format' },
    { label: "another app's file", text: '{"format": "other-countdowns", "version": 1, "countdowns": []}', reason: 'import_other_format' },
    { label: 'a file without a version', text: `{"format": "${BACKUP_FORMAT}", "countdowns": []}`, reason: 'import_other_format' },
    { label: 'a version written as text', text: `{"format": "${BACKUP_FORMAT}", "version": "1", "countdowns": []}`, reason: 'import_other_format' },
    { label: 'a newer version', text: `{"format": "${BACKUP_FORMAT}", "version": 2, "countdowns": []}`, reason: 'import_newer_version' },
    { label: 'countdowns that are no list', text: `{"format": "${BACKUP_FORMAT}", "version": 1, "countdowns": {}}`, reason: 'import_other_format' },
  ])('$label is refused whole: $reason', ({ text, reason }) => {
    expect(readBackupText(text)).toEqual({ kind: 'refused', reason });
  });
});

describe('one countdown of a file', () => {
  test('left to its title and target, takes the defaults of a create; a moment with an offset or lower-case letters is read as the server reads it', () => {
    // 02:00 at +0200 is midnight UTC, and the nine-digit fraction is cut, not rounded, to its
    // first three digits, .123. A null note becomes an empty text, while a null colour leaves the
    // key out.
    expect(checkEntry({ title: 'Exam', targetDate: '2031-01-01t02:00:00.123456789+0200', note: null, colour: null, clientCreatedAt: '2026-01-01T00:00:00z' })).toEqual({
      kind: 'valid',
      countdown: { title: 'Exam', targetDate: '2031-01-01T00:00:00.123Z', note: '', isActive: true, isArchived: false, reminders: [], repeat: 'none', countUp: false, clientCreatedAt: '2026-01-01T00:00:00.000Z' },
    });
  });

  test.each(refusedEntries)('$label is refused: $reason', ({ entry, reason, params }) => {
    // A row without params spreads undefined, which adds no key.
    expect(checkEntry(entry)).toEqual({ kind: 'refused', reason, ...(params && { params }) });
  });
});
