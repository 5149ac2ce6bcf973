import { ReplacedFailure } from '../services/api';
import * as countdownApi from '../services/countdownApi';
import { localStore } from '../services/localStore';
import { notificationService } from '../services/notificationService';
import { emptyLists, findCountdown, withCountdown, withoutCountdown, type CountdownLists } from '../services/pendingChanges';
import { closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { archiveDueCountdown, deleteCountdown, makeDueCountdownPassive, refreshAll, saveCountdown, toggleActive, toggleArchive, undoLastChange, type ChangeOutcome } from './countdownActions';
import { AuthStore } from '../stores/authStore';
import { CountdownStore } from '../stores/countdownStore';
import { takeOffer, UndoStore } from '../stores/undoStore';
import type { Countdown , EnteredFields } from '../countdown/countdown';
import { deferred } from '../testSupport/deferred';
import { liveExam } from '../testSupport/examCountdown';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

// Each step of an action is recorded in one log, so that the order across the device
// store, the server, the notifications and the refresh can be read off it.
let log: string[];

/**
 * The countdown nearly every test acts on. It counts as active and not archived, and the two
 * variants below each flip one flag, so a card can be handed to an action in the state its case
 * needs.
 */
const item = liveExam;
const { reminders } = item;
const passiveItem: Countdown = { ...item, isActive: false };
const archivedItem: Countdown = { ...item, isArchived: true };
/**
 * Differs from the item only in title and target, so an edit with these fields must carry exactly
 * those two. The spaces around the title are there to be kept: the tests expect it stored and sent
 * just as entered.
 */
const fields: EnteredFields = { title: ' Trip ', targetDate: '2032-01-01T10:00:00.000Z', note: item.note ?? '', isActive: true, reminders, repeat: 'none', countUp: false, colour: null };
// The sheet's fields as it opens on the item, before the user changes any.
const editedAsOpened: EnteredFields = { ...fields, title: item.title, targetDate: item.targetDate };
const KEPT: ChangeOutcome = { kind: 'kept' };


// Lets every promise that is ready run, so that unwaited steps are logged too.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Logs a call by its name and its first `shown` arguments.
function record<Args extends unknown[], Result>(name: string, run: (...args: Args) => Promise<Result>, shown = Infinity) {
  // The entry is written before the call runs, so the log gives the order in which calls started,
  // not the order in which they ended. With shown at 0 only the name is logged, which keeps values
  // a test cannot foretell out of the step.
  return (...args: Args) => {
    const logged = args.slice(0, shown).map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg)));
    log.push(`${name} ${logged.join(' ')}`.trim());
    return run(...args);
  };
}

/** Holds the stand-in server's answers to this call until the test lets them go; gives the function that does. */
function holdAnswers(call: jest.SpyInstance): () => void {
  const held = deferred();
  const answer = call.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
  call.mockImplementation((...args: unknown[]) => held.promise.then(() => answer(...args)));
  return held.resolve;
}

/**
 * The space after the name matters: every logged cancel or schedule is followed by an id. Whatever
 * does not match counts as a data step, so a newly logged kind of call shows up in dataSteps.
 */
const isNotification = (step: string) => /^(cancel|schedule) /.test(step);
/** What the action did to the data: the device store, the server and the list refreshes, in order. */
const dataSteps = () => log.filter((step) => !isNotification(step));
/**
 * Split from the data steps because notifications are not waited for. The tests therefore fix the
 * order within each group, but not how the two groups interleave.
 */
const notificationSteps = () => log.filter(isNotification);

const REFRESH_ALL = ['refresh active', 'refresh passive', 'refresh archive'];
/**
 * Builds the text that record logs for a schedule call, so its parts must stay in the order of
 * that call's arguments: id, title, target, reminders as JSON, repeat. A countdown without a
 * repeat is expected to be scheduled with 'none'.
 */
const withReminders = (id: string, target: Pick<Countdown, 'title' | 'targetDate' | 'reminders' | 'repeat'> = item) =>
  `schedule ${id} ${target.title} ${target.targetDate} ${JSON.stringify(target.reminders)} ${target.repeat ?? 'none'}`;
const ids = (kind: keyof CountdownLists) => CountdownStore.getState().countdowns[kind].map((countdown) => countdown.id);

// The account's lists as the server holds them; the stand-in server below keeps them
// as a server that takes every change would.
let serverLists: CountdownLists;
// What the stand-in server deleted, kept for a restore.
let serverDeleted: Map<string, Countdown>;
let api: Record<'create' | 'patch' | 'delete' | 'restore', jest.SpyInstance>;

beforeEach(() => {
  log = [];
  serverLists = emptyLists();
  serverDeleted = new Map();
  // The true replaces the whole state instead of merging into it, so nothing a previous test set
  // stays behind. The countdown store must be reset before its refresh is spied on below, because
  // the spy is put on the state object current at that moment.
  AuthStore.setState(AuthStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The real methods are taken before the spies replace them; read afterwards, each would be the
  // spy itself and would call itself without end.
  const real = { add: localStore.add, update: localStore.update, delete: localStore.delete, restore: localStore.restore };
  jest.spyOn(localStore, 'add').mockImplementation(record('device add', real.add));
  jest.spyOn(localStore, 'update').mockImplementation(record('device update', real.update));
  jest.spyOn(localStore, 'delete').mockImplementation(record('device delete', real.delete));
  jest.spyOn(localStore, 'restore').mockImplementation(record('device restore', real.restore, 0));
  jest.spyOn(notificationService, 'scheduleCountdownNotification').mockImplementation(record('schedule', async () => {}));
  jest.spyOn(notificationService, 'cancelNotification').mockImplementation(record('cancel', async () => {}));
  jest.spyOn(CountdownStore.getState(), 'refresh').mockImplementation(record('refresh', async () => {}));
  jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => ({ countdowns: serverLists[kind], tag: null }));
  api = {
    create: jest.spyOn(countdownApi, 'createCountdown').mockImplementation(
      record('POST', async (sent: Countdown) => {
        // Each create gets the id srv-1, and the reminders get new ids by position: s0, s1 and so
        // on. Both differ from what was sent, so a test can tell the server's record from the
        // local one.
        const stored = { ...sent, id: 'srv-1', reminders: sent.reminders.map((reminder, i) => ({ ...reminder, id: `s${i}` })) };
        serverLists = withCountdown(serverLists, stored);
        return { stored };
      }, 0),
    ),
    patch: jest.spyOn(countdownApi, 'patchCountdown').mockImplementation(
      record('PATCH', async (id: string, edit: Partial<Countdown>) => {
        // An id the server does not hold is patched on top of the item, so a test need not put its
        // countdown on the server first. The id comes last so that no edit can replace it. The log
        // has the id alone; the edit is checked through the spy's calls.
        const stored = { ...(findCountdown(serverLists, id) ?? item), ...edit, id };
        serverLists = withCountdown(serverLists, stored);
        return { stored };
      }, 1),
    ),
    delete: jest.spyOn(countdownApi, 'deleteCountdown').mockImplementation(
      record('DELETE', async (id: string) => {
        // The countdown is put aside before it leaves the lists, since a restore is sent with only
        // the id and needs the record from here. Deleting an unknown id still answers as done.
        const deleted = findCountdown(serverLists, id);
        if (deleted) serverDeleted.set(id, deleted);
        serverLists = withoutCountdown(serverLists, id);
        return { stored: null };
      }),
    ),
    restore: jest.spyOn(countdownApi, 'restoreCountdown').mockImplementation(
      record('RESTORE', async (id: string) => {
        // A countdown still in the lists is answered as it stands. One that was neither there nor
        // deleted here makes the restore fail, so a restore sent under a local id the server never
        // saw would not pass unnoticed.
        const stored = findCountdown(serverLists, id) ?? serverDeleted.get(id);
        if (!stored) throw new Error(`no countdown ${id}`);
        serverLists = withCountdown(serverLists, stored);
        return { stored };
      }),
    ),
  };
});

afterEach(async () => {
  takeOffer();
  await closeAccountCopy();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a guest', () => {
  beforeEach(async () => {
    AuthStore.setState({ isGuest: true });
    await localStore.save([item]);
  });

  test('deleting cancels the notifications, removes the countdown from the device and refreshes the lists', async () => {
    await expect(deleteCountdown(item)).resolves.toEqual(KEPT);
    await settle();

    // The refreshes come after the delete because they read the device again; started earlier,
    // they could bring the deleted countdown back into the lists.
    expect(dataSteps()).toEqual([`device delete ${item.id}`, ...REFRESH_ALL]);
    expect(notificationSteps()).toEqual([`cancel ${item.id}`]);
    expect(await localStore.getAll()).toEqual([]);
  });

  // The actions go by the card they are given, not by the stored record. Switching on is run with
  // the passive card although the device holds the active one, and still writes isActive true.
  test.each([
    ['switching off', () => toggleActive(item), { isActive: false }, `cancel ${item.id}`],
    ['switching on', () => toggleActive(passiveItem), { isActive: true }, withReminders(item.id)],
    ['archiving', () => toggleArchive(item), { isArchived: true }, `cancel ${item.id}`],
    ['the prompt archiving', () => archiveDueCountdown(item), { isArchived: true }, `cancel ${item.id}`],
    ['the prompt making passive', () => makeDueCountdownPassive(item), { isActive: false }, `cancel ${item.id}`],
  ])('%s stores the flag chosen on the device, makes the notifications follow and refreshes', async (_label, run, flags, notification) => {
    await expect(run()).resolves.toEqual(KEPT);
    await settle();

    expect(dataSteps()).toEqual([`device update ${item.id} ${JSON.stringify(flags)}`, ...REFRESH_ALL]);
    expect(notificationSteps()).toEqual([notification]);
    expect((await localStore.getAll())[0]).toMatchObject(flags);
  });

  test('editing writes what was changed to the device, reschedules with the reminders and refreshes', async () => {
    await expect(saveCountdown(fields, item)).resolves.toEqual(KEPT);
    await settle();

    // The note, reminders and switch equal the item's, so only title and target are written. The
    // notification is still scheduled from the whole countdown, the item with the edit laid over
    // it, as the two changed fields alone would lack the reminders.
    expect(dataSteps()).toEqual([`device update ${item.id} ${JSON.stringify({ title: fields.title, targetDate: fields.targetDate })}`, ...REFRESH_ALL]);
    expect(notificationSteps()).toEqual([withReminders(item.id, { ...item, ...fields })]);
  });

  test('saving an edit without a change writes, schedules and refreshes nothing', async () => {
    // The comparison with the item leaves an empty edit, so the action ends before any write. The
    // outcome is still kept, so the caller need not treat this as a special case.
    await expect(saveCountdown(editedAsOpened, item)).resolves.toEqual(KEPT);
    await settle();

    expect(log).toEqual([]);
  });

  test('a new countdown goes to the device, is scheduled under its device id and the lists refresh', async () => {
    const now = new Date('2030-05-06T07:08:09.010Z');
    // The clock is fixed because the device id is the creation time in milliseconds, and all three
    // timestamps come from that moment too. setImmediate stays real, since settle waits on it and
    // would never end with a faked one.
    jest.useFakeTimers({ now, doNotFake: ['setImmediate'] });

    await expect(saveCountdown(fields, null)).resolves.toEqual(KEPT);
    await settle();

    const deviceId = String(now.getTime());
    const stored = (await localStore.getAll()).find((countdown) => countdown.id === deviceId);
    const createdAt = now.toISOString();
    expect(stored).toEqual({ ...fields, id: deviceId, isArchived: false, createdAt, clientCreatedAt: createdAt, updatedAt: createdAt, revision: 0 });
    expect(dataSteps()).toEqual([`device add ${JSON.stringify(fields)}`, ...REFRESH_ALL]);
    expect(notificationSteps()).toEqual([withReminders(deviceId, fields)]);
  });

  test('a repeating countdown keeps its repeat and count-up on the device and rings at every occurrence', async () => {
    const yearly = { ...fields, repeat: 'yearly' as const, countUp: true };
    await saveCountdown(yearly, null);
    await settle();

    expect(await localStore.getAll()).toContainEqual(expect.objectContaining({ title: yearly.title, repeat: 'yearly', countUp: true }));
    // The repeat is the last argument of the schedule call, so the logged step must end in it.
    expect(notificationSteps()).toEqual([expect.stringMatching(/ yearly$/)]);
  });

  // A countdown rings only when it is active and not archived. Switching on an archived one gives
  // active true and archived true, so it is cancelled; taking an active one out of the archive
  // gives active true and archived false, so it is scheduled.
  test.each([
    ['switching on an archived countdown', 'cancel', () => toggleActive({ ...archivedItem, isActive: false })],
    ['taking a passive countdown out of the archive', 'cancel', () => toggleArchive({ ...archivedItem, isActive: false })],
    ['taking an active countdown out of the archive', 'schedule', () => toggleArchive(archivedItem)],
    ['saving an edit with the switch off', 'cancel', () => saveCountdown({ ...fields, isActive: false }, item)],
    ['saving an edit of an archived countdown', 'cancel', () => saveCountdown(fields, archivedItem)],
  ])('notifications follow the state the change leaves: %s, %s', async (_label, expected, run) => {
    await run();
    await settle();

    expect(notificationSteps()).toHaveLength(1);
    expect(notificationSteps()[0]?.split(' ')[0]).toBe(expected);
  });

  test('taking an active countdown out of the archive schedules its reminders too', async () => {
    await toggleArchive(archivedItem);
    await settle();

    expect(notificationService.scheduleCountdownNotification).toHaveBeenCalledWith(item.id, item.title, item.targetDate, reminders, 'none');
  });

  test.each([
    ['a delete', 'delete' as const, () => deleteCountdown(item)],
    ['a switch', 'update' as const, () => toggleActive(item)],
    ['an edit', 'update' as const, () => saveCountdown(fields, item)],
    ['a new countdown', 'add' as const, () => saveCountdown(fields, null)],
  ])('a failed device write of %s answers the text to show, and the lists are not refreshed', async (_label, write, run) => {
    const failure = new Error('disk full');
    // The rejection takes the place of the logging implementation, so the failed write is not in
    // the log. The refresh stands after the write in each action and is never reached, which
    // leaves the lists as they were shown.
    jest.mocked(localStore[write]).mockRejectedValue(failure);

    await expect(run()).resolves.toEqual({ kind: 'failed', message: 'disk full' });
    await settle();

    expect(CountdownStore.getState().refresh).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('Countdown change failed:', failure);
  });

  test('a failing notification stops nothing', async () => {
    // The action does not wait for the notification, so its failure can neither turn the outcome
    // into a failed one nor keep the delete from running.
    jest.mocked(notificationService.cancelNotification).mockRejectedValue(new Error('platform'));

    await expect(deleteCountdown(item)).resolves.toEqual(KEPT);
    await settle();

    expect(dataSteps()).toEqual([`device delete ${item.id}`, ...REFRESH_ALL]);
  });

  describe('undo', () => {
    const trip: Countdown = { ...item, id: '1700000000001', title: 'Trip', reminders: [] };
    const party: Countdown = { ...item, id: '1700000000002', title: 'Party', reminders: [] };

    test('a deleted countdown goes back to its place on the device, rings again with its reminders and the lists refresh', async () => {
      // The item stands between two others, so its place is 1. Put back at the start or the end it
      // would give another order, and the last check on the device would fail.
      await localStore.save([trip, item, party]);
      await deleteCountdown(item);
      await settle();
      expect(UndoStore.getState().offer).toMatchObject({ change: 'delete', countdown: item, place: 1, owner: null });
      // Emptied so that what follows shows the undo's steps alone, without those of the delete.
      log = [];

      await expect(undoLastChange()).resolves.toEqual(KEPT);
      await settle();

      expect(dataSteps()).toEqual(['device restore', ...REFRESH_ALL]);
      expect(notificationSteps()).toEqual([withReminders(item.id)]);
      expect(await localStore.getAll()).toEqual([trip, item, party]);
      expect(UndoStore.getState().offer).toBeNull();
    });

    test.each([
      ['switching off', () => toggleActive(item), 'makePassive', { isActive: true }],
      ['switching on', () => toggleActive(passiveItem), 'makeActive', { isActive: false }],
      ['archiving', () => toggleArchive(item), 'archive', { isArchived: false }],
      ['taking out of the archive', () => toggleArchive(archivedItem), 'unarchive', { isArchived: true }],
      ['the prompt archiving', () => archiveDueCountdown(item), 'archive', { isArchived: false }],
      ['the prompt making passive', () => makeDueCountdownPassive(item), 'makePassive', { isActive: true }],
    ])('%s offers to switch back, and undoing stores the flag as it was', async (_label, run, change, flags) => {
      await run();
      expect(UndoStore.getState().offer).toMatchObject({ change });
      // Read after the change and before the undo. The undo puts only the flag back and counts the
      // revision on: a record at 1 after the switch is at 2 after the undo, not back at 0.
      const before = (await localStore.getAll())[0];
      log = [];

      await undoLastChange();
      await settle();

      expect(dataSteps()).toEqual([`device update ${item.id} ${JSON.stringify(flags)}`, ...REFRESH_ALL]);
      // Undoing is a change of its own, counted as one.
      expect(await localStore.getAll()).toEqual([{ ...before, ...flags, updatedAt: expect.any(String), revision: (before?.revision ?? 0) + 1 }]);
    });

    test('with no offer standing, undo does nothing; a change that failed made no offer', async () => {
      // Fails one write only. The offer is made after the write, so a write that throws leaves
      // none, and the undo below finds nothing to do and still answers kept.
      jest.mocked(localStore.update).mockRejectedValueOnce(new Error('disk full'));
      await toggleArchive(item);
      expect(UndoStore.getState().offer).toBeNull();
      log = [];

      await expect(undoLastChange()).resolves.toEqual(KEPT);
      await settle();
      expect(log).toEqual([]);
    });

    test('only the latest change is undone: its offer took the place of the one before', async () => {
      await localStore.save([item, trip]);
      await toggleArchive(item);
      await deleteCountdown(trip);
      await undoLastChange();
      // The first undo brings back the deleted trip. An undo takes the offer and makes none of its
      // own, so this second one does nothing: the item stays archived at revision 1.
      await undoLastChange();
      await settle();

      expect(await localStore.getAll()).toEqual([{ ...item, isArchived: true, updatedAt: expect.any(String), revision: 1 }, trip]);
    });
  });
});

describe('signed in', () => {
  const OWNER = 'ada@example.com';
  // Left on the device by a guest; an account's change must never touch it.
  const guestLeftover: Countdown = { ...item, id: '1600000000000', title: 'Guest leftover' };

  beforeEach(async () => {
    AuthStore.setState({ isGuest: false, token: 'tok', email: OWNER });
    await localStore.save([guestLeftover]);
    serverLists = { ...emptyLists(), active: [item] };
    // The copy starts with the same lists as the server, so a difference seen later comes from the
    // test's own change. It has to be stored before it is opened, and without an open copy an
    // account's change fails.
    await keepAccountCopy(OWNER, { lists: serverLists });
    await openAccountCopy(OWNER);
  });

  // What a change sends: only what the user changed, so that what another device changed
  // in the other fields stays as that device left it.
  test.each([
    { change: 'switching off', run: () => toggleActive(item), patch: { isActive: false }, shownIn: 'passive' },
    { change: 'switching on', run: () => toggleActive(passiveItem), patch: { isActive: true }, shownIn: 'active' },
    { change: 'archiving', run: () => toggleArchive(item), patch: { isArchived: true }, shownIn: 'archive' },
    { change: 'taking out of the archive', run: () => toggleArchive(archivedItem), patch: { isArchived: false }, shownIn: 'active' },
    { change: 'the prompt archiving', run: () => archiveDueCountdown(item), patch: { isArchived: true }, shownIn: 'archive' },
    { change: 'the prompt making passive', run: () => makeDueCountdownPassive(item), patch: { isActive: false }, shownIn: 'passive' },
    { change: 'editing the title and target', run: () => saveCountdown(fields, item), patch: { title: fields.title, targetDate: fields.targetDate }, shownIn: 'active' },
    { change: 'editing the note alone', run: () => saveCountdown({ ...editedAsOpened, note: 'Bring a pen' }, item), patch: { note: 'Bring a pen' }, shownIn: 'active' },
    { change: 'deleting', run: () => deleteCountdown(item), patch: null, shownIn: null },
  ] as const)('$change sends what was changed, leaves the device store alone and reads no list', async ({ run, patch, shownIn }) => {
    await expect(run()).resolves.toEqual(KEPT);
    await settle();

    // A null patch stands for the delete case. No refresh follows as it would for a guest, because
    // the account's copy shows the change itself.
    expect(dataSteps()).toEqual([patch ? `PATCH ${item.id}` : `DELETE ${item.id}`]);
    if (patch) expect(api.patch).toHaveBeenCalledWith(item.id, patch);
    expect(CountdownStore.getState().refresh).not.toHaveBeenCalled();
    expect(await localStore.getAll()).toEqual([guestLeftover]);
    // Checks all three lists, so a card that moved must also be gone from the list it came from.
    // After a delete, shownIn is null and each list must be empty.
    for (const kind of ['active', 'passive', 'archive'] as const) expect(ids(kind)).toEqual(kind === shownIn ? [item.id] : []);
  });

  test.each([
    ['switching off', () => toggleActive(item), `cancel ${item.id}`],
    ['switching on', () => toggleActive(passiveItem), withReminders(item.id)],
    ['archiving', () => toggleArchive(item), `cancel ${item.id}`],
    ['editing', () => saveCountdown(fields, item), withReminders(item.id, { ...item, ...fields })],
    ['deleting', () => deleteCountdown(item), `cancel ${item.id}`],
  ])('%s makes the notifications follow at once, before the server has answered', async (_label, run, notification) => {
    // Both calls are held because the table has edits as well as a delete. The action still ends,
    // since it waits for the change to be taken into the copy and not for the server.
    const answers = [holdAnswers(api.patch), holdAnswers(api.delete)];

    await run();
    await settle();
    expect(notificationSteps()).toEqual([notification]);

    // Lets the held calls finish inside this test, so that no unanswered change is left over when
    // the copy is closed.
    answers.forEach((letGo) => letGo());
    await settle();
  });

  test('a change shows at once and waits; once the server answered, nothing waits', async () => {
    const letGo = holdAnswers(api.patch);

    await expect(toggleArchive(item)).resolves.toEqual(KEPT);
    expect(ids('archive')).toEqual([item.id]);
    expect(ids('active')).toEqual([]);
    // The outcome kept does not mean that the server has the change; this set tells which cards
    // are still on their way.
    expect(CountdownStore.getState().waiting.has(item.id)).toBe(true);

    letGo();
    await settle();
    expect(ids('archive')).toEqual([item.id]);
    expect(CountdownStore.getState().waiting.size).toBe(0);
  });

  test.each([
    ['archiving', () => toggleArchive(item), 'archive' as const],
    ['deleting', () => deleteCountdown(item), null],
  ])('%s with the server out of reach is kept: the card shows as changed and the change waits', async (_label, run, listAfter) => {
    // Unlike a failed device write, a failed connection is not the action's failure: the change is
    // already in the copy, so the outcome stays kept and only the waiting mark shows that it has
    // not arrived.
    const unreachable = () => Promise.reject(new ReplacedFailure('network', 'no connection'));
    api.patch.mockImplementation(unreachable);
    api.delete.mockImplementation(unreachable);

    await expect(run()).resolves.toEqual(KEPT);
    await settle();

    expect(CountdownStore.getState().waiting.has(item.id)).toBe(true);
    expect(ids('active')).toEqual([]);
    if (listAfter) expect(ids(listAfter)).toEqual([item.id]);
  });

  // A change carries the state chosen, never a flip, so a press on a card not yet
  // redrawn cannot undo the one before it.
  test('a second press on the card as it was repeats the state chosen; a press on the redrawn card switches back', async () => {
    await toggleArchive(item);
    // The same object is passed twice, and its isArchived is still not true, so both presses send
    // true. The redrawn card has it true, so pressing that one sends false.
    await toggleArchive(item);
    await settle();
    const [redrawn] = CountdownStore.getState().countdowns.archive;
    if (!redrawn) throw new Error('the archived card is not shown');
    await toggleArchive(redrawn);
    await settle();

    expect(api.patch.mock.calls.map(([, edit]) => (edit as Countdown).isArchived)).toEqual([true, true, false]);
    expect(ids('active')).toEqual([item.id]);
  });

  describe('a new countdown', () => {
    const now = new Date('2030-05-06T07:08:09.010Z');

    beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['setImmediate'] }));

    test('shows at once under a local id and goes to the server, not the device; once created, it shows under the server id', async () => {
      const letGo = holdAnswers(api.create);

      await expect(saveCountdown(fields, null)).resolves.toEqual(KEPT);
      // The item is already in the active list, so the other id there is the new card's.
      const localId = ids('active').find((id) => id !== item.id);
      expect(localId).toMatch(/^local-/);
      expect(CountdownStore.getState().waiting).toEqual(new Set([localId]));
      expect(api.create).toHaveBeenCalledWith(
        { ...fields, id: localId, isArchived: false, createdAt: now.toISOString(), clientCreatedAt: now.toISOString() },
        expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      );

      letGo();
      await settle();
      // The server's id takes the place of the local one: were both kept, the list would have
      // three cards instead of two.
      expect(ids('active')).toEqual([item.id, 'srv-1']);
      expect(CountdownStore.getState().waiting.size).toBe(0);
      expect(dataSteps()).toEqual(['POST']);
      expect(await localStore.getAll()).toEqual([guestLeftover]);
    });

    test('sent again after its answer was lost, a create carries the key it was made with; another create has another', async () => {
      api.create.mockImplementationOnce(() => Promise.reject(new ReplacedFailure('network', 'no connection')));

      await saveCountdown(fields, null);
      await settle();
      // The queue waits on a timer before it sends again, and under the fake clock that timer runs
      // only when time is moved on. The calls are then the failed create, its repeat and the
      // second countdown's create, hence three keys. The same key on the repeat is what lets a
      // server recognise a create it has already carried out.
      await jest.advanceTimersByTimeAsync(1000);
      await saveCountdown({ ...fields, title: 'Second' }, null);
      await settle();

      const keys = api.create.mock.calls.map(([, key]) => key as string);
      expect(keys).toHaveLength(3);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    });

    test("its notifications are scheduled under the local id and move to the server's id when the create lands", async () => {
      await saveCountdown(fields, null);
      await settle();

      const localId = String(jest.mocked(api.create).mock.calls[0]?.[0]?.id);
      // The local id's notifications must be cancelled, or the countdown would ring twice. The
      // last schedule uses the server's record, so its reminder has the id s0 instead of the one
      // it was entered with.
      expect(notificationSteps()).toEqual([
        withReminders(localId, fields),
        `cancel ${localId}`,
        withReminders('srv-1', { ...fields, reminders: [{ id: 's0', value: 2, unit: 'days' }] }),
      ]);
    });

    test('saved with the switch off, it is created switched off, with no other call, and has no notification', async () => {
      await saveCountdown({ ...fields, isActive: false }, null);
      await settle();

      const [sent] = jest.mocked(api.create).mock.calls[0] ?? [];
      expect(sent).toMatchObject({ isActive: false });
      expect(dataSteps()).toEqual(['POST']);
      expect(ids('passive')).toEqual(['srv-1']);
      // The first cancel follows the save, the second belongs to the move away from the local id,
      // and the third follows the server's record, which is switched off as well.
      expect(notificationSteps()).toEqual([`cancel ${sent?.id}`, `cancel ${sent?.id}`, 'cancel srv-1']);
    });

    test('the scheduling under the local id ends before the move cancels it', async () => {
      const localScheduling = deferred();
      const schedule = jest.mocked(notificationService.scheduleCountdownNotification);
      // The step is logged when the scheduling starts, but its promise stays open, as with a slow
      // platform. A cancel sent meanwhile could run before the reminders exist and leave them
      // ringing under the local id.
      schedule.mockImplementationOnce(record('schedule', () => localScheduling.promise));

      await saveCountdown(fields, null);
      await settle();
      expect(notificationSteps().some((step) => step.startsWith('cancel'))).toBe(false);

      localScheduling.resolve();
      await settle();
      expect(notificationSteps().slice(-2)).toEqual([expect.stringMatching(/^cancel local-/), expect.stringMatching(/^schedule srv-1 /)]);
    });
  });

  test('with no copy of the account open, a change fails with a text to show and goes nowhere', async () => {
    // With the copy closed there is nowhere to put the change. The action turns that into a failed
    // outcome instead of throwing, and sends nothing to the server or the device.
    await closeAccountCopy();

    await expect(toggleArchive(item)).resolves.toEqual({ kind: 'failed', message: expect.any(String) });
    await settle();

    expect(dataSteps()).toEqual([]);
  });

  test('a failing notification stops nothing', async () => {
    jest.mocked(notificationService.cancelNotification).mockRejectedValue(new Error('platform'));

    await expect(deleteCountdown(item)).resolves.toEqual(KEPT);
    await settle();

    expect(dataSteps()).toEqual([`DELETE ${item.id}`]);
  });

  describe('undo', () => {
    test('a deleted countdown is restored through the queue: shown back in its list at once, with its notifications, and the server restores it', async () => {
      // Delete and restore are both held, so the card and its notifications below come back from
      // the local copy alone. The two reach the log only once they are let go, the delete first.
      const letGo = [holdAnswers(api.delete), holdAnswers(api.restore)];
      await deleteCountdown(item);
      expect(ids('active')).toEqual([]);
      expect(UndoStore.getState().offer).toMatchObject({ change: 'delete', countdown: item, owner: OWNER });

      await expect(undoLastChange()).resolves.toEqual(KEPT);
      await settle();
      expect(ids('active')).toEqual([item.id]);
      expect(notificationSteps()).toEqual([`cancel ${item.id}`, withReminders(item.id)]);

      letGo.forEach((answer) => answer());
      await settle();
      expect(dataSteps()).toEqual([`DELETE ${item.id}`, `RESTORE ${item.id}`]);
      expect(serverLists.active).toEqual([item]);
      expect(ids('active')).toEqual([item.id]);
      expect(CountdownStore.getState().waiting.size).toBe(0);
      expect(await localStore.getAll()).toEqual([guestLeftover]);
    });

    test('a switch is switched back with the flag as it was', async () => {
      await toggleArchive(item);
      await undoLastChange();
      await settle();

      // The undo is sent as a second change after the first; the two are not cancelled out against
      // each other.
      expect(api.patch.mock.calls.map(([, edit]) => edit)).toEqual([{ isArchived: true }, { isArchived: false }]);
      expect(ids('active')).toEqual([item.id]);
      expect(ids('archive')).toEqual([]);
    });

    test("a countdown deleted before its create landed is restored under the server's id", async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      // Holding the create makes the delete and the undo join the queue while only the local id is
      // known. Once the create is answered, both must go out under srv-1, because the server has
      // never heard of the local id.
      const letGo = holdAnswers(api.create);
      await saveCountdown(fields, null);
      const [made] = CountdownStore.getState().countdowns.active.filter((countdown) => countdown.id !== item.id);
      await deleteCountdown(made!);
      await undoLastChange();
      letGo();
      await settle();

      expect(dataSteps()).toEqual(['POST', 'DELETE srv-1', 'RESTORE srv-1']);
      expect(ids('active')).toEqual([item.id, 'srv-1']);
    });
  });
});

test('refreshAll refreshes the three lists in order without waiting for one before the next', async () => {
  const answers = [deferred(), deferred(), deferred()];
  let call = 0;
  jest.mocked(CountdownStore.getState().refresh).mockImplementation(record('refresh', () => answers[call++]!.promise));

  const refreshing = refreshAll();
  // Nothing is awaited before this check, so all three refreshes must have started within the call
  // itself. If each waited for the one before, only the active list would be in the log here, as
  // no answer has been given yet.
  expect(log).toEqual(REFRESH_ALL);
  answers.forEach((answer) => answer.resolve());
  await expect(refreshing).resolves.toBeUndefined();
});
