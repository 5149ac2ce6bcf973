// Countdowns of a backup file that the server would refuse, one for each rule of its create,
// with the reason the import gives: for the import's own tests and for those that hold its
// checks against the real server.

export type RefusedEntry = { label: string; entry: unknown; reason: string; params?: object };

/**
 * A valid countdown with only the two required fields. Entries spread it first and then override
 * or add a field, so a refusal can be put down to that one field and not to something else
 * missing. The entries that lack a title or a target are written out without it, because spreading
 * this would bring the field back. Changing a value here changes nearly every entry in both lists,
 * so it must stay acceptable by itself.
 */
const base = { title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z' };

/**
 * Several entries sit one step past a limit whose last allowed value is in the accepted list: 201
 * emoji against 200, 5001 characters against 5000, 21 reminders against 20. An emoji here takes
 * two UTF-16 units, so 200 of them have a length of 400 and still pass: titles are counted by code
 * point. The year must fit both as written and in UTC: 1899-12-31T23:00 at -02:00 is already 1900
 * in UTC, and 9999-12-31T23:00 at -02:00 is 10000 there, yet both are refused. An entry has params
 * only where its reason needs values filled in.
 */
export const refusedEntries: RefusedEntry[] = [
  { label: 'not an object', entry: 'Exam', reason: 'import_entry_not_countdown' },
  { label: 'a list', entry: [base], reason: 'import_entry_not_countdown' },
  { label: 'no title', entry: { targetDate: base.targetDate }, reason: 'import_field_invalid', params: { field: 'title' } },
  { label: 'a blank title', entry: { ...base, title: ' \t' }, reason: 'title_required' },
  { label: 'a title one emoji too long', entry: { ...base, title: '😀'.repeat(201) }, reason: 'title_too_long', params: { count: 200 } },
  { label: 'a title holding NUL', entry: { ...base, title: 'Ex\u0000am' }, reason: 'import_field_invalid', params: { field: 'title' } },
  { label: 'no target', entry: { title: 'Exam' }, reason: 'import_date_invalid' },
  { label: 'a target without a zone', entry: { ...base, targetDate: '2031-01-01T00:00:00' }, reason: 'import_date_invalid' },
  { label: 'a day the month lacks', entry: { ...base, targetDate: '2031-02-29T00:00:00Z' }, reason: 'import_date_invalid' },
  { label: 'an offset of 24 hours', entry: { ...base, targetDate: '2031-01-01T00:00:00+24:00' }, reason: 'import_date_invalid' },
  { label: 'a target as a number', entry: { ...base, targetDate: 1924992000000 }, reason: 'import_date_invalid' },
  { label: 'a year before 1900', entry: { ...base, targetDate: '1899-12-31T23:59:59Z' }, reason: 'target_year_out_of_range', params: { min: 1900, max: 9999 } },
  { label: 'a year written before 1900 that is 1900 in UTC', entry: { ...base, targetDate: '1899-12-31T23:00:00-02:00' }, reason: 'target_year_out_of_range', params: { min: 1900, max: 9999 } },
  { label: 'a moment in 10000 in UTC', entry: { ...base, targetDate: '9999-12-31T23:00:00-02:00' }, reason: 'target_year_out_of_range', params: { min: 1900, max: 9999 } },
  { label: 'a note one character too long', entry: { ...base, note: 'n'.repeat(5001) }, reason: 'note_too_long', params: { count: 5000 } },
  { label: 'a note as a number', entry: { ...base, note: 5 }, reason: 'import_field_invalid', params: { field: 'note' } },
  { label: 'reminders that are no list', entry: { ...base, reminders: { value: 1, unit: 'days' } }, reason: 'import_field_invalid', params: { field: 'reminders' } },
  { label: 'one reminder too many', entry: { ...base, reminders: Array(21).fill({ value: 1, unit: 'days' }) }, reason: 'too_many_reminders', params: { count: 20 } },
  { label: 'a reminder of an unknown unit', entry: { ...base, reminders: [{ value: 1, unit: 'years' }] }, reason: 'import_field_invalid', params: { field: 'reminders' } },
  { label: 'a reminder value as text', entry: { ...base, reminders: [{ value: '1', unit: 'days' }] }, reason: 'import_field_invalid', params: { field: 'reminders' } },
  { label: 'a reminder past the range', entry: { ...base, reminders: [{ value: -1_000_001, unit: 'days' }] }, reason: 'reminder_value_out_of_range', params: { min: -1_000_000, max: 1_000_000 } },
  { label: 'an unknown repeat', entry: { ...base, repeat: 'daily' }, reason: 'import_field_invalid', params: { field: 'repeat' } },
  { label: 'a colour outside the palette', entry: { ...base, colour: 'magenta' }, reason: 'import_field_invalid', params: { field: 'colour' } },
  { label: 'an active flag as text', entry: { ...base, isActive: 'true' }, reason: 'import_field_invalid', params: { field: 'isActive' } },
  { label: 'an archive flag as a number', entry: { ...base, isArchived: 1 }, reason: 'import_field_invalid', params: { field: 'isArchived' } },
  { label: 'count up as null', entry: { ...base, countUp: null }, reason: 'import_field_invalid', params: { field: 'countUp' } },
  { label: 'a creation moment that is no moment', entry: { ...base, clientCreatedAt: 'yesterday' }, reason: 'import_field_invalid', params: { field: 'clientCreatedAt' } },
  { label: 'an empty uid', entry: { ...base, uid: '' }, reason: 'import_field_invalid', params: { field: 'uid' } },
];

/** Countdowns of a file at the edges of the same rules, which the server takes. */
export const acceptedEntries: { label: string; entry: Record<string, unknown> }[] = [
  { label: 'a title of the most emoji', entry: { ...base, title: '😀'.repeat(200) } },
  { label: 'the longest note', entry: { ...base, note: 'n'.repeat(5000) } },
  { label: 'a null note and a null colour', entry: { ...base, note: null, colour: null } },
  { label: 'the most reminders, at both ends of the range', entry: { ...base, reminders: [...Array(18).fill({ value: 1, unit: 'weeks' }), { value: -1_000_000, unit: 'minutes' }, { value: 1_000_000, unit: 'months' }] } },
  { label: 'the first moment of 1900', entry: { ...base, targetDate: '1900-01-01T00:00:00Z' } },
  { label: 'the last moment of 9999, written with an offset', entry: { ...base, targetDate: '9999-12-31T23:59:59.999-00:00' } },
  { label: 'lower-case letters, nine digits of a second and an offset without a colon', entry: { ...base, targetDate: '2031-01-01t02:00:00.123456789+0200' } },
  { label: 'every field set', entry: { ...base, isActive: false, isArchived: true, repeat: 'monthly', countUp: true, colour: 'grey', clientCreatedAt: '2026-01-01T00:00:00+03:00' } },
];
