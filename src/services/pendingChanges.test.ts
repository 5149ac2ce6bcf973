/*
 * Lays waiting changes over a small set of lists and checks which list each countdown ends in and
 * at which position, then checks how changes are renamed once a create lands. The cases share one
 * base, so they rely on the functions under test returning new lists and leaving their input as it
 * was.
 */
import { emptyLists, renamed, waitingIds, withChanges, type CountdownLists, type PendingChange } from './pendingChanges';
import type { Countdown , CountdownEdit } from '../countdown/countdown';

/**
 * The overrides are spread last, so they win over the defaults. The shared creation moment means
 * equal targets are ordered by id unless a case sets its own.
 */
const countdown = (id: string, targetDate: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title: `Title ${id}`,
  targetDate,
  note: '',
  isActive: true,
  isArchived: false,
  createdAt: '2030-01-01T00:00:00.000Z',
  reminders: [],
  ...fields,
});

/**
 * The countdown carried here is the fallback for an id no list holds; for a listed id only the
 * edit is laid over the listed record.
 */
const update = (id: string, edit: CountdownEdit): PendingChange => ({ kind: 'update', id, edit, countdown: { ...countdown(id, edit.targetDate ?? '2031-01-01T00:00:00.000Z'), ...edit } });

const march = countdown('a', '2031-03-01T00:00:00.000Z');
const may = countdown('b', '2031-05-01T00:00:00.000Z');
const july = countdown('c', '2031-07-01T00:00:00.000Z');
/**
 * Already sorted by target, which insertion depends on: a countdown goes before the first one that
 * sorts after it.
 */
const base: CountdownLists = { ...emptyLists(), active: [march, may, july] };

/**
 * Keeps list order, so a comparison covers position as well as membership.
 */
const ids = (lists: CountdownLists) => ({
  active: lists.active.map((item) => item.id),
  passive: lists.passive.map((item) => item.id),
  archive: lists.archive.map((item) => item.id),
});

describe('the lists shown with waiting changes laid over the server’s', () => {
  // In the tie case local-1 has b's target but was created a day earlier, so it goes before b,
  // although by id alone it would come after. In the moved-card case June falls between May and
  // July, which gives b, a, c.
  test.each<[string, PendingChange[], ReturnType<typeof ids>]>([
    [
      'a new countdown goes where the server sorts it: by target',
      [{ kind: 'create', countdown: countdown('local-1', '2031-04-01T00:00:00.000Z') }],
      { active: ['a', 'local-1', 'b', 'c'], passive: [], archive: [] },
    ],
    [
      'then by creation moment among equal targets',
      [{ kind: 'create', countdown: countdown('local-1', may.targetDate, { createdAt: '2029-12-31T00:00:00.000Z' }) }],
      { active: ['a', 'local-1', 'b', 'c'], passive: [], archive: [] },
    ],
    [
      'an edit of the target moves the card',
      [update('a', { title: 'A', targetDate: '2031-06-01T00:00:00.000Z' })],
      { active: ['b', 'a', 'c'], passive: [], archive: [] },
    ],
    [
      'switching off moves it to the passive list, archiving to the archive',
      [
        update('a', { title: 'A', targetDate: march.targetDate, isActive: false }),
        update('c', { title: 'C', targetDate: july.targetDate, isArchived: true }),
      ],
      { active: ['b'], passive: ['a'], archive: ['c'] },
    ],
    [
      'a delete takes it out',
      [
        { kind: 'delete', id: 'b' },
      ],
      { active: ['a', 'c'], passive: [], archive: [] },
    ],
    [
      'a restore after the delete brings it back where the server sorts it',
      [
        { kind: 'delete', id: 'b' },
        { kind: 'restore', id: 'b', countdown: may },
      ],
      { active: ['a', 'b', 'c'], passive: [], archive: [] },
    ],
    [
      'a restored countdown no list read holds shows in its list as it was',
      [{ kind: 'restore', id: 'gone', countdown: countdown('gone', '2031-04-01T00:00:00.000Z', { isArchived: true }) }],
      { active: ['a', 'b', 'c'], passive: [], archive: ['gone'] },
    ],
    [
      'an edit of a countdown no list read holds shows it as the user left it',
      [update('gone', { title: 'X', targetDate: '2031-04-01T00:00:00.000Z', isActive: false })],
      { active: ['a', 'b', 'c'], passive: ['gone'], archive: [] },
    ],
    [
      'changes apply in the order they were made: a create, its edit, its delete',
      [
        { kind: 'create', countdown: countdown('local-1', '2031-04-01T00:00:00.000Z') },
        update('local-1', { title: 'Later', targetDate: '2031-08-01T00:00:00.000Z', isActive: false }),
        { kind: 'delete', id: 'local-1' },
      ],
      { active: ['a', 'b', 'c'], passive: [], archive: [] },
    ],
  ])('%s', (_, changes, expected) => {
    expect(ids(withChanges(base, changes))).toEqual(expected);
  });

  test('a countdown two list reads both hold (one read before a move, one after) is shown once, where the change puts it', () => {
    // With b in two lists the replace-in-place path is refused: both copies are removed and one is
    // inserted. The edit names isArchived, so the result is the same whichever copy is found
    // first.
    const stale = { ...base, archive: [{ ...may, isArchived: true }] };
    expect(ids(withChanges(stale, [update('b', { title: 'B', targetDate: may.targetDate, isArchived: false })]))).toEqual({
      active: ['a', 'b', 'c'],
      passive: [],
      archive: [],
    });
  });

  test("a waiting switch over a read that brings another device's rename shows both", () => {
    const renamedElsewhere = { ...base, active: [march, { ...may, title: 'Renamed elsewhere' }, july] };
    // The edit holds only isArchived, while the helper's fallback has the title "Title b" and a
    // January target. Comparing the whole record therefore shows that the edit was merged over the
    // listed countdown.
    const shown = withChanges(renamedElsewhere, [update('b', { isArchived: true })]);
    expect(shown.archive).toEqual([{ ...may, title: 'Renamed elsewhere', isArchived: true }]);
  });

  test('an edit that keeps the target keeps the card in its place, and the lists no change touched stay the same arrays', () => {
    const shown = withChanges({ ...base, passive: [countdown('p', march.targetDate, { isActive: false })] }, [
      update('b', { title: 'Renamed', targetDate: may.targetDate, note: 'n' }),
    ]);
    expect(shown.active.map((item) => item.title)).toEqual(['Title a', 'Renamed', 'Title c']);
    // Identity, not equality: an untouched countdown must remain the same object.
    expect(shown.active[0]).toBe(march);
    expect(shown.archive).toBe(base.archive);
    // The active list is copied before its entry is replaced, so the base still holds the old
    // record.
    expect(base.active[1]).toBe(may);
  });
});

test('once a create lands, later changes of its local id name the server’s id; others stay as they are', () => {
  const changes: PendingChange[] = [
    update('local-1', { title: 'T', targetDate: march.targetDate }),
    { kind: 'delete', id: 'a' },
    { kind: 'delete', id: 'local-1' },
    { kind: 'restore', id: 'local-1', countdown: countdown('local-1', march.targetDate) },
  ];
  // A change left with the local id would no longer find its countdown, which the lists now hold
  // under the server's id.
  const after = renamed(changes, 'local-1', 'server-9');
  expect(after.map((change) => (change.kind === 'create' ? change.countdown.id : change.id))).toEqual(['server-9', 'a', 'server-9', 'server-9']);
  // The carried record needs the new id too, since a restore shows that record when no list holds
  // the countdown.
  expect(after[3]).toMatchObject({ countdown: { id: 'server-9' } });
  expect(after[1]).toBe(changes[1]);
  // Three changes share server-9, and the set keeps one entry for it at the place of the first.
  expect([...waitingIds(after)]).toEqual(['server-9', 'a']);
});
