/*
 * Exercises localStore, which keeps the countdowns as one JSON array under a single AsyncStorage
 * key. A test usually seeds that entry with raw text, calls the store, and reads the raw text
 * back, so what is written is checked apart from what the store returns. Every change rewrites the
 * whole list, which is why the tests also look at the neighbours of the changed record, at
 * failures halfway and at changes that overlap. Ids and times come from the clock, so tests that
 * name exact values fake it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CorruptCountdownsError, localStore } from './localStore';
import { repeatOf, type Countdown } from '../countdown/countdown';
import { colourOf } from '../countdown/countdownColours';
import { liveExam } from '../testSupport/examCountdown';

const KEY = 'local_countdowns';

const storedText = () => AsyncStorage.getItem(KEY);
/**
 * Reads past the store, so defaults the store fills in on reading cannot hide what was really
 * written. Without an entry this gives null, not an empty list.
 */
const storedList = async () => JSON.parse((await storedText()) ?? 'null') as Record<string, unknown>[];
/**
 * Writes without the store's own steps, so a record can lack fields or have null in them.
 */
const storeRaw = (records: unknown[]) => AsyncStorage.setItem(KEY, JSON.stringify(records));

const exam = liveExam;
/**
 * Trip and party differ from the exam in id and title and carry no reminders, so a mix-up of
 * records shows in a comparison.
 */
const trip: Countdown = { ...exam, id: '1700000000001', title: 'Trip', reminders: [] };
const party: Countdown = { ...exam, id: '1700000000002', title: 'Party', isActive: false, reminders: [] };

// Several tests here fake the clock or make a storage call reject; without this, either would
// carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getAll', () => {
  // An empty text counts as no entry, while other text that is not JSON makes the read fail, as
  // the corrupt cases further down show.
  test.each([
    ['no entry', null],
    ['an empty text', ''],
  ])('gives an empty list for %s', async (_label, text) => {
    // For null nothing is written, so the key stays absent instead of holding the text "null".
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    await expect(localStore.getAll()).resolves.toEqual([]);
  });

  test.each([
    ['a missing archive flag and reminders', { id: 'a', title: 'A', targetDate: 'x' }, { isArchived: false, reminders: [] }],
    ['a null archive flag and reminders', { id: 'a', isArchived: null, reminders: null }, { isArchived: false, reminders: [] }],
    ['an archived record', { id: 'a', isArchived: true, reminders: [] }, { isArchived: true, reminders: [] }],
  ])('normalises %s', async (_label, stored, expected) => {
    await storeRaw([stored]);
    const [read] = await localStore.getAll();
    // The expected defaults are laid over the stored record, so a field that was lost or altered
    // on the way fails as well.
    expect(read).toEqual({ ...stored, ...expected });
  });

  test('passes every other field through, and leaves a missing active flag missing', async () => {
    const stored = { id: 'a', title: 'A', targetDate: '2031-01-01T00:00:00', colour: 'red', isArchived: false, reminders: [] };
    await storeRaw([stored]);
    const [read] = await localStore.getAll();
    expect(read).toEqual(stored);
    // toEqual treats a property set to undefined as absent, so the missing key needs a check of
    // its own.
    expect(read).not.toHaveProperty('isActive');
  });

  test('hands each caller a list of its own', async () => {
    await storeRaw([exam]);
    const first = await localStore.getAll();
    // Both the record and the array are changed, so a shared copy at either level would show in
    // the second read.
    first[0]!.title = 'changed';
    first.push(trip);
    await expect(localStore.getAll()).resolves.toEqual([exam]);
  });
});

describe('add', () => {
  const now = new Date('2030-03-04T05:06:07.089Z');
  // The id and the creation times are taken from the clock, so with it held still they can be
  // compared exactly.
  beforeEach(() => jest.useFakeTimers({ now }));

  test('sets the id, the archive flag and the creation times over whatever was given', async () => {
    const given = {
      id: 'mine',
      title: 'Exam',
      targetDate: '2031-06-01T09:00:00.000Z',
      note: '',
      isActive: true,
      isArchived: true,
      createdAt: '1999-01-01T00:00:00.000Z',
      clientCreatedAt: '1999-01-01T00:00:00.000Z',
      reminders: [{ id: 'r1', value: 1.5, unit: 'hours' }],
    };
    const created = await localStore.add(given);
    // The store's own values come after the given ones: the id "mine", the archive flag and both
    // 1999 dates lose, while the note, the active flag and the reminders stay. A new record starts
    // at revision 0 with updatedAt equal to createdAt.
    const expected = {
      ...given,
      id: String(now.getTime()),
      isArchived: false,
      createdAt: '2030-03-04T05:06:07.089Z',
      clientCreatedAt: '2030-03-04T05:06:07.089Z',
      updatedAt: '2030-03-04T05:06:07.089Z',
      revision: 0,
    };
    expect(created).toEqual(expected);
    // Milliseconds since 1970 have 13 digits at this date, and the id is kept as a string.
    expect(created.id).toMatch(/^\d{13}$/);
    await expect(storedList()).resolves.toEqual([expected]);
  });

  test('gives an empty reminder list when none are given and stores no field without a value', async () => {
    const created = await localStore.add({ title: 'Trip', targetDate: '2031-01-01T00:00:00.000Z', note: undefined, isActive: true });
    expect(created.reminders).toEqual([]);
    const [stored] = await storedList();
    expect(stored).toEqual(created);
    // JSON has no undefined, so the note must be left out altogether and not stored as null.
    expect(Object.keys(stored!)).not.toContain('note');
  });

  test('appends each new record after those already stored', async () => {
    await storeRaw([{ id: 'old', title: 'Old' }]);
    const first = await localStore.add({ title: 'First', targetDate: '2031-01-01T00:00:00.000Z', isActive: true });
    // Moves the faked clock on, so the second id is exactly 5 higher than the first.
    jest.advanceTimersByTime(5);
    const second = await localStore.add({ title: 'Second', targetDate: '2031-01-01T00:00:00.000Z', isActive: true });
    const stored = await storedList();
    expect(stored.map((record) => record.id)).toEqual(['old', first.id, second.id]);
    expect(Number(second.id) - Number(first.id)).toBe(5);
    // The record that was there before goes back in its normalised form.
    expect(stored[0]).toEqual({ id: 'old', title: 'Old', isArchived: false, reminders: [] });
  });
});

test('a guest countdown keeps its repeat and count-up; a record stored before them repeats never', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify([{ id: 'old', title: 'Old', targetDate: '2020-01-01T00:00:00.000Z' }]));
  const added = await localStore.add({ title: 'Birthday', targetDate: '2020-03-15T13:00:00.000Z', repeat: 'yearly', countUp: true });
  const [old, birthday] = await localStore.getAll();
  expect(birthday).toMatchObject({ id: added.id, repeat: 'yearly', countUp: true });
  // The old record has no repeat field at all; repeatOf supplies the default when it is asked.
  expect(repeatOf(old!)).toBe('none');
});

test('a guest countdown keeps its colour through a change of another field; a change of the colour alone or taking it away touches nothing else', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify([{ id: 'old', title: 'Old', targetDate: '2020-01-01T00:00:00.000Z' }]));
  const added = await localStore.add({ title: 'Exam', targetDate: '2031-06-01T09:00:00.000Z', note: 'Room 4', colour: 'teal' });
  // Reads through the store each time and pairs title with colour, so a colour that lands on the
  // wrong record is seen too.
  const colours = async () => (await localStore.getAll()).map((record) => [record.title, colourOf(record)]);
  expect(await colours()).toEqual([['Old', null], ['Exam', 'teal']]);

  await localStore.update(added.id, { note: 'Room 5' });
  expect(await colours()).toEqual([['Old', null], ['Exam', 'teal']]);
  await localStore.update(added.id, { colour: 'pink' });
  // The record was added at revision 0; the note made it 1 and the colour 2. The clock is real in
  // this test, so updatedAt is checked by type alone.
  expect((await localStore.getAll())[1]).toEqual({ ...added, note: 'Room 5', colour: 'pink', updatedAt: expect.any(String), revision: 2 });
  // Null takes the colour away, whereas leaving the field out, as in the note change above, keeps
  // it.
  await localStore.update(added.id, { colour: null });
  expect(await colours()).toEqual([['Old', null], ['Exam', null]]);
  expect((await localStore.getAll())[1]).toMatchObject({ title: 'Exam', note: 'Room 5' });
});

describe('addMany', () => {
  const now = new Date('2030-03-04T05:06:07.089Z');
  beforeEach(() => jest.useFakeTimers({ now }));

  test('makes the records from the list as stored and appends them in one write, each under a free id of its own', async () => {
    // The moment of the write, and the millisecond after it, are taken already.
    await storeRaw([{ ...trip, id: String(now.getTime()) }, { ...party, id: String(now.getTime() + 1) }]);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is already a mock, spyOn returns that same mock with the call from storeRaw still
    // counted.
    setItem.mockClear();
    // The callback gets the stored list and a newId function. Its second call must skip the id
    // given by the first, although no new record is stored at that point.
    const made = await localStore.addMany((stored, newId) => stored.map((countdown) => ({ ...countdown, id: newId(), title: `${countdown.title} again` })));
    expect(made.map(({ id, title }) => ({ id, title }))).toEqual([
      { id: String(now.getTime() + 2), title: 'Trip again' },
      { id: String(now.getTime() + 3), title: 'Party again' },
    ]);
    expect(setItem).toHaveBeenCalledTimes(1);
    // Two records were stored and two made, so the copies are added to the originals and do not
    // replace them.
    await expect(storedList()).resolves.toHaveLength(4);
  });

  test('writes nothing when none are made', async () => {
    await storeRaw([trip]);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    // The callback makes nothing from a list that holds a record, and the store then skips the
    // write, unlike an update or delete that matches nothing.
    await expect(localStore.addMany(() => [])).resolves.toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('update', () => {
  const now = new Date('2031-02-03T04:05:06.007Z');
  beforeEach(() => jest.useFakeTimers({ now }));

  test('lays only the changed fields over the matching record, in place, counting and dating the change', async () => {
    await storeRaw([exam, trip, party]);
    await localStore.update(trip.id, { isActive: false });
    // The first change brings the revision to 1 and dates the record; its other fields stay as
    // stored.
    const changed = { ...trip, isActive: false, updatedAt: now.toISOString(), revision: 1 };
    await expect(storedList()).resolves.toEqual([exam, changed, party]);

    jest.advanceTimersByTime(1000);
    await localStore.update(trip.id, { title: 'Trip to Ankara' });
    const [, again] = await storedList();
    // Built on the result of the first change, so isActive must still be false; one second later
    // the revision goes from 1 to 2.
    expect(again).toEqual({ ...changed, title: 'Trip to Ankara', updatedAt: '2031-02-03T04:05:07.007Z', revision: 2 });
  });

  test('replaces the whole reminder list', async () => {
    await storeRaw([exam]);
    // The new list shares nothing with the exam's own reminders, so any merge of the two would
    // leave extra entries.
    const reminders = [{ id: 'r9', value: 3, unit: 'weeks' }];
    await localStore.update(exam.id, { reminders });
    const [stored] = await storedList();
    expect(stored!.reminders).toEqual(reminders);
  });

  test('stores the other records in their normalised form', async () => {
    await storeRaw([{ id: 'bare', title: 'Bare' }, exam]);
    // Changing the exam rewrites the whole list, and the bare record picks up its defaults on the
    // way without a revision or a date, since it was not itself changed.
    await localStore.update(exam.id, { title: 'Final exam' });
    await expect(storedList()).resolves.toEqual([
      { id: 'bare', title: 'Bare', isArchived: false, reminders: [] },
      { ...exam, title: 'Final exam', updatedAt: now.toISOString(), revision: 1 },
    ]);
  });
});

describe('delete', () => {
  test('removes the matching record, keeps the order of the others and gives the record as stored with its place', async () => {
    await storeRaw([exam, { id: trip.id, title: 'Trip', targetDate: trip.targetDate }, party]);
    // The place is the index before the removal, here 1 between exam and party, and is what
    // restore takes to put the record back. The record comes back with its defaults filled in.
    await expect(localStore.delete(trip.id)).resolves.toEqual({
      countdown: { id: trip.id, title: 'Trip', targetDate: trip.targetDate, isArchived: false, reminders: [] },
      place: 1,
    });
    await expect(storedList()).resolves.toEqual([exam, party]);
  });
});

describe('restore', () => {
  // With two records left, place 1 falls between them, while 5 lies past the end and is treated
  // like no place at all.
  test.each([
    ['at its place', 1, [exam, trip, party]],
    ['at the end when the list has grown shorter since', 5, [exam, party, trip]],
    ['at the end without a place', undefined, [exam, party, trip]],
  ])('puts a deleted record back %s', async (_label, place, expected) => {
    await storeRaw([exam, party]);
    await localStore.restore(trip, place);
    await expect(storedList()).resolves.toEqual(expected);
  });

  test('leaves a record stored under its id as it is, so a restore sent twice stores it once', async () => {
    await storeRaw([exam, { ...trip, title: 'Trip, edited in another tab' }]);
    // The id is already taken, so the stored version wins and place 0 moves nothing; the edited
    // title survives.
    await localStore.restore(trip, 0);
    await expect(storedList()).resolves.toEqual([exam, { ...trip, title: 'Trip, edited in another tab' }]);
  });
});

// An unknown id is no error. An update answers undefined as usual, and a delete answers null where
// it would otherwise give the record and its place.
describe.each([
  ['update', () => localStore.update('none', { title: 'x' }), undefined],
  ['delete', () => localStore.delete('none'), null],
])('%s with an id that matches nothing', (_name, run, answer) => {
  test('succeeds and writes the list back unchanged', async () => {
    await storeRaw([exam, trip]);
    await expect(run()).resolves.toBe(answer);
    await expect(storedList()).resolves.toEqual([exam, trip]);
  });

  test('writes an empty array when there was no entry', async () => {
    await run();
    // Even without a match the list is written, so the key goes from absent to holding an empty
    // array.
    await expect(storedText()).resolves.toBe('[]');
  });
});

describe('stored text that is not a JSON array', () => {
  // The last two parse without error, so a successful parse is not enough: the value must also be
  // an array.
  const badTexts: [string, string][] = [
    ['not JSON', '[{"id": "1",'],
    ['a JSON object', '{"id":"1","title":"Exam"}'],
    ['a JSON number', '42'],
  ];
  const operations: [string, () => Promise<unknown>][] = [
    ['getAll', () => localStore.getAll()],
    ['add', () => localStore.add({ title: 'New', targetDate: '2031-01-01T00:00:00.000Z', isActive: true })],
    ['update', () => localStore.update('1', { title: 'New' })],
    ['delete', () => localStore.delete('1')],
  ];
  // Pairs the 3 texts with the 4 operations, which makes 12 cases.
  const cases = badTexts.flatMap(([label, text]) => operations.map(([name, run]) => [name, label, text, run] as const));

  test.each(cases)('makes %s fail on %s and stays untouched', async (_name, _label, text, run) => {
    await AsyncStorage.setItem(KEY, text);
    await expect(run()).rejects.toThrow(CorruptCountdownsError);
    // Compared as raw text: treating the entry as an empty list and writing it back would destroy
    // whatever could still be recovered from it.
    await expect(storedText()).resolves.toBe(text);
  });

  test('is removed by clearAll, after which the list is empty', async () => {
    await AsyncStorage.setItem(KEY, '{"broken": true}');
    // clearAll works on an entry the other operations refuse, which makes it the way out of this
    // state.
    await localStore.clearAll();
    await expect(storedText()).resolves.toBeNull();
    await expect(localStore.getAll()).resolves.toEqual([]);
  });
});

describe('a failing key-value store', () => {
  test('a failing write makes the change fail and leaves the stored list', async () => {
    await storeRaw([exam]);
    const failure = new Error('disk full');
    // The rejection holds for one call, so it must be set after storeRaw, whose own write would
    // otherwise use it up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so the store passes it on without wrapping it.
    await expect(localStore.add({ title: 'New', targetDate: '2031-01-01T00:00:00.000Z', isActive: true })).rejects.toBe(failure);
    await expect(storedList()).resolves.toEqual([exam]);
  });

  test('a failing read makes the change fail before anything is written', async () => {
    await storeRaw([exam]);
    const failure = new Error('read failed');
    // Used up by the read inside delete; the storedList call below reads normally again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await expect(localStore.delete(exam.id)).rejects.toBe(failure);
    await expect(storedList()).resolves.toEqual([exam]);
  });
});

describe('overlapping changes', () => {
  const fields = (title: string) => ({ title, targetDate: '2031-01-01T00:00:00.000Z', isActive: true });

  test('each one sees what the one before it wrote, so nothing is lost', async () => {
    await storeRaw([exam, trip]);

    // The calls start without waiting for one another, but must take effect in call order: First
    // and Second are appended, the exam is renamed, then the trip goes. Had all four read the same
    // starting list, the last write would undo the others.
    const [first, second] = await Promise.all([
      localStore.add(fields('First')),
      localStore.add(fields('Second')),
      localStore.update(exam.id, { title: 'Final exam' }),
      localStore.delete(trip.id),
    ]);

    const stored = await storedList();
    expect(stored.map((record) => record.title)).toEqual(['Final exam', 'First', 'Second']);
    expect(stored.map((record) => record.id)).toEqual([exam.id, first.id, second.id]);
  });

  test('an update overlapping an add keeps both changes', async () => {
    const created = await localStore.add(fields('New'));
    // The update starts while the add is still under way; its record was stored before, so both
    // must work on the full list.
    await Promise.all([localStore.add(fields('Other')), localStore.update(created.id, { isActive: false })]);

    const stored = await storedList();
    expect(stored.find((record) => record.id === created.id)).toMatchObject({ title: 'New', isActive: false });
    expect(stored).toHaveLength(2);
  });

  test('a failing change does not stop the ones after it', async () => {
    await storeRaw([exam]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    // allSettled lets the failed delete be seen beside the update. The delete's write was
    // rejected, so the exam is still stored when the update looks for it.
    const results = await Promise.allSettled([localStore.delete(exam.id), localStore.update(exam.id, { title: 'Kept' })]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    await expect(storedList()).resolves.toEqual([{ ...exam, title: 'Kept', updatedAt: expect.any(String), revision: 1 }]);
  });

  test('records added within one millisecond get the next free milliseconds as ids', async () => {
    const now = new Date('2030-03-04T05:06:07.089Z');
    jest.useFakeTimers({ now });
    // Takes the id one millisecond ahead, so the second add must pass over two used ids.
    await storeRaw([{ ...exam, id: String(now.getTime() + 1) }]);

    const added = await Promise.all([localStore.add(fields('A')), localStore.add(fields('B'))]);

    // A gets the current millisecond. B finds that one and the next taken and moves on to + 2.
    expect(added.map((record) => record.id)).toEqual([String(now.getTime()), String(now.getTime() + 2)]);
    // The id alone moves forward; both creation times stay at the real moment, so an id is not
    // always the creation time.
    expect(added.map((record) => record.createdAt)).toEqual([now.toISOString(), now.toISOString()]);
  });
});
