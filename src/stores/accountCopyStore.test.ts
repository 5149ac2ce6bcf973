/*
 * Runs the account copy store against a scripted sender and scripted list reads, on a fake clock,
 * and checks what is sent, what is shown and what the device keeps. Before each test the clock,
 * the settings and the two spies are put in place, then the copy is opened for one account. A test
 * adds changes, swaps `answer` to play a server that takes, postpones or refuses them, and moves
 * the clock by hand, because retries run on timers. The store holds its retry count, timer and
 * role in module variables that outlive a test, so closing the copy afterwards is what resets
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as changeSender from '../services/changeSender';
import type { SendOutcome } from '../services/changeSender';
import * as countdownApi from '../services/countdownApi';
import { emptyLists, type PendingChange } from '../services/pendingChanges';
import {
  addChange,
  AccountCopyStore,
  closeAccountCopy,
  openAccountCopy,
  refreshAccountList,
  resumeAfterSignIn,
  sendWaitingChanges,
  serverMayBeReachable,
  shownLists,
  takeRefusals,
} from './accountCopyStore';
import { ConfigStore } from './configStore';
import { notifyAsStored } from './countdownNotifications';
import { acceptingServer, accountCountdown, describeChange } from '../testSupport/accountChanges';
import { repeatOf, type Countdown } from '../countdown/countdown';
import { colourOf } from '../countdown/countdownColours';
import { keepAccountCopy, storedAccountCopy } from '../testSupport/accountCopySeed';

// The account's copy and its queue of changes, with the server stood in for at the
// sender: each send is answered by the script of the test, in the order sent.

const OWNER = 'ada@example.com';
/**
 * The fake clock starts here and moves only when a test advances it, so `at - now.getTime()` is
 * the exact delay of a send.
 */
const now = new Date('2030-06-01T12:00:00.000Z');

const countdown = accountCountdown;
const create = (id: string, fields: Partial<Countdown> = {}): PendingChange => ({ kind: 'create', countdown: countdown(id, fields) });
/**
 * The edit is given twice: as the fields to send and already applied to the countdown. It also
 * moves the target date to 1 January 2031, which matters where the order of a list is checked.
 */
const rename = (id: string, title: string): PendingChange => {
  const edit = { title, targetDate: '2031-01-01T00:00:00.000Z' };
  return { kind: 'update', id, edit, countdown: countdown(id, edit) };
};

type Sent = { change: PendingChange; at: number };
let sent: Sent[];
/**
 * Looked up anew at each send, so a test can change the server's behaviour between two attempts
 * without touching the spy.
 */
let answer: (change: PendingChange) => SendOutcome;
// What a server that takes everything answers, and the lists it then gives.
let server: ReturnType<typeof acceptingServer>;
const landed = (change: PendingChange): SendOutcome => server.take(change);

const waiting = () => AccountCopyStore.getState().changes.map(describeChange);
const sentKinds = () => sent.map(({ change }) => describeChange(change));
const shownTitles = () => shownLists(AccountCopyStore.getState()).active.map((item) => item.title);
/**
 * Lets pending promises and timers due now run without moving the clock, so a retry planned for
 * one second later does not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  jest.useFakeTimers({ now });
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t });
  sent = [];
  server = acceptingServer();
  answer = landed;
  // Records the attempt before answering it, so failed attempts count in `sent` as well as those
  // that landed.
  jest.spyOn(changeSender, 'sendChange').mockImplementation(async (change) => {
    sent.push({ change, at: Date.now() });
    return answer(change);
  });
  // A null tag means a later read has no tag to present, so the whole list is given again. The
  // test about tags replaces this spy.
  jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => ({ countdowns: server.lists[kind], tag: null }));
  // Comes after the spies so that nothing the open copy does can reach the real sender or the real
  // reads.
  await openAccountCopy(OWNER);
});

afterEach(async () => {
  // Closing cancels a planned retry and gives up the sender role. It has to happen while the
  // timers are still fake, as does settling the run of sending that may be under way.
  await closeAccountCopy();
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sending', () => {
  test('changes go one after another in the order made; each answer goes into the lists, and nothing waits after', async () => {
    await addChange(create('local-1', { title: 'Exam' }));
    await addChange(rename('local-1', 'Final exam'));
    await addChange(create('local-2', { title: 'Trip', targetDate: '2030-12-01T00:00:00.000Z' }));
    await settle();

    // The rename was made to local-1 but goes out as server-1: when the create lands, `landing`
    // renames the changes still queued behind it.
    expect(sentKinds()).toEqual(['create local-1', 'update server-1', 'create local-2']);
    expect(waiting()).toEqual([]);
    // No change had to wait for a retry, so `changesHaveWaited` stayed false and the drained queue
    // asks for no read.
    expect(countdownApi.fetchCountdowns).not.toHaveBeenCalled();
    // Trip stands first although it landed last: its target date is 1 December 2030, and the
    // rename moved the exam to 1 January 2031.
    expect(AccountCopyStore.getState().base.active.map((item) => [item.id, item.title])).toEqual([
      ['server-2', 'Trip'],
      ['server-1', 'Final exam'],
    ]);
  });

  test('a change is shown at once, before its answer, and kept on the device until it lands', async () => {
    let release: (outcome: SendOutcome) => void = () => {};
    answer = () => ({ kind: 'retry' });
    // Holds the first send open until the test calls `release`. `addChange` starts the sending
    // without waiting for it, so it returns while the answer is still outstanding.
    jest.mocked(changeSender.sendChange).mockImplementationOnce(
      (change) => new Promise((resolve) => ((release = resolve), sent.push({ change, at: Date.now() }))),
    );
    await addChange(create('local-1', { title: 'Exam' }));

    expect(shownTitles()).toEqual(['Exam']);
    expect((await storedAccountCopy(OWNER)).changes).toHaveLength(1);
    server.lists = { ...emptyLists(), active: [countdown('server-7', { title: 'Exam' })] };
    release({ kind: 'landed', stored: countdown('server-7', { title: 'Exam' }) });
    await settle();
    expect((await storedAccountCopy(OWNER)).changes).toEqual([]);
    expect((await storedAccountCopy(OWNER)).lists.active.map((item) => item.id)).toEqual(['server-7']);
  });

  test('a countdown rings under its local id until its create lands, then under the server’s id only', async () => {
    const scheduled: Map<string, unknown> = jest.requireMock('expo-notifications').__scheduled;
    answer = () => ({ kind: 'retry' });
    const made = create('local-1', { targetDate: '2031-01-01T00:00:00.000Z' });
    await addChange(made);
    // `addChange` schedules nothing itself, so the test does it. The condition only narrows the
    // type: `made` is a create, and the other branch does not run.
    await notifyAsStored(made.kind === 'create' ? made.countdown : countdown('never'));
    await settle();
    expect([...scheduled.keys()]).toEqual(['local-1']);

    answer = landed;
    serverMayBeReachable();
    // `land` starts `moveNotifications` without awaiting it, so the move from the local id to the
    // server's may end after the queue is drained.
    await jest.advanceTimersByTimeAsync(10);
    expect([...scheduled.keys()]).toEqual(['server-1']);
  });

  test('a countdown created while the server is away, then edited and deleted, reaches it as create, edit and delete of its server id', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1'));
    await addChange(rename('local-1', 'Renamed'));
    await addChange({ kind: 'delete', id: 'local-1' });
    await settle();
    // All three still name the local id, since only a landed create gives the store a server id to
    // put in its place.
    expect(waiting()).toEqual(['create local-1', 'update local-1', 'delete local-1']);
    expect(shownTitles()).toEqual([]);

    answer = landed;
    serverMayBeReachable();
    await settle();
    // Every added change starts another attempt at the create in front, so `sent` opens with
    // failed creates; the last three entries are the run that went through.
    expect(sentKinds().slice(-3)).toEqual(['create local-1', 'update server-1', 'delete server-1']);
    expect(AccountCopyStore.getState().base.active).toEqual([]);
  });

  test('retries back off: 1 s, 2 s, 4 s after failures in a row, and a return of the server sends at once', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1'));
    await jest.advanceTimersByTimeAsync(7000);
    // The delay is 1000 ms doubled for each earlier failure in a row: sends at 0, then 0 + 1000,
    // 1000 + 2000 and 3000 + 4000.
    expect(sent.map(({ at }) => at - now.getTime())).toEqual([0, 1000, 3000, 7000]);

    answer = landed;
    serverMayBeReachable();
    await settle();
    // Four failed sends and one that landed. The new run cancels the retry that was due 8 s after
    // the fourth failure, so there is no sixth.
    expect(sent).toHaveLength(5);
    expect(waiting()).toEqual([]);
  });

  test('changes that had to wait are followed by one read of the three lists once they are through', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1'));
    await addChange(create('local-2'));
    answer = landed;
    // Two failures in a row: the next try comes 2 s after the second.
    await jest.advanceTimersByTimeAsync(2000);
    expect(waiting()).toEqual([]);
    expect(jest.mocked(countdownApi.fetchCountdowns).mock.calls.map(([kind]) => kind)).toEqual(['active', 'passive', 'archive']);
  });

  test('a 429 waits as long as the server asked before it sends again', async () => {
    // `afterMs` takes the place of the computed delay, which would have been 1 s after this first
    // failure.
    answer = () => ({ kind: 'retry', afterMs: 30_000 });
    await addChange(create('local-1'));
    answer = landed;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
  });
});

describe('refusals and ended sessions', () => {
  test('a refused change in the middle is dropped and told, the ones after it still land, and the lists are read again', async () => {
    // The copy was opened empty, so this countdown can show up only through a read of the lists.
    server.lists = { ...emptyLists(), active: [countdown('server-0', { title: 'From the server' })] };
    // The script refuses by kind, so any update is turned down, whatever its title.
    answer = (change) => (change.kind === 'update' ? { kind: 'refused', message: 'title must be at most 200 characters.' } : landed(change));
    await addChange(create('local-1', { title: 'One' }));
    await addChange(rename('local-1', 'x'.repeat(201)));
    await addChange(create('local-2', { title: 'Two' }));
    await settle();

    expect(sentKinds()).toEqual(['create local-1', 'update server-1', 'create local-2']);
    expect(waiting()).toEqual([]);
    expect(takeRefusals()).toEqual(['title must be at most 200 characters.']);
    // Read once after the queue drained, one request per list: the server's lists, the refused title nowhere.
    expect(countdownApi.fetchCountdowns).toHaveBeenCalledTimes(3);
    expect(shownTitles()).toEqual(['From the server', 'One', 'Two']);
  });

  test('a refused create takes the changes made to that countdown afterwards with it', async () => {
    answer = (change) => (change.kind === 'create' && change.countdown.id === 'local-1' ? { kind: 'refused', message: 'no' } : landed(change));
    await addChange(create('local-1'));
    await addChange(rename('local-1', 'Edited'));
    await addChange(create('local-2'));
    await settle();
    // The rename is never sent: `refuse` drops the later changes of a refused create from the
    // queue, as no server id will ever exist for them. The other countdown's create is left alone.
    expect(sentKinds()).toEqual(['create local-1', 'create local-2']);
  });

  test('a 401 keeps every change and stops sending until the account signs in again', async () => {
    answer = () => ({ kind: 'sessionEnded' });
    await addChange(create('local-1'));
    await addChange(rename('local-1', 'Edited'));
    // Twice the longest retry delay of 60 s, so a retry planned by mistake would have shown up as
    // a second send.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(1);
    expect(AccountCopyStore.getState().sessionEnded).toBe(true);
    expect(waiting()).toEqual(['create local-1', 'update local-1']);
    expect(shownTitles()).toEqual(['Edited']);

    answer = landed;
    // The sender role was given up when the session ended; without asking for it again,
    // `sendWaitingChanges` would return at once.
    resumeAfterSignIn();
    await settle();
    expect(AccountCopyStore.getState().sessionEnded).toBe(false);
    // The create appears twice because the 401 left it at the head of the queue. Once it lands,
    // the edit follows under the server's id.
    expect(sentKinds()).toEqual(['create local-1', 'create local-1', 'update server-1']);
  });
});

describe('the copy on the device', () => {
  test('a restart with waiting changes shows them and sends them', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1', { title: 'Kept' }));
    await settle();
    // The app ends: nothing in memory survives but what the device stored.
    AccountCopyStore.setState({ owner: null, changes: [], base: emptyLists() });
    await openAccountCopy(OWNER);
    expect(shownTitles()).toEqual(['Kept']);

    answer = landed;
    // Opening shows the stored changes but does not send them; that takes this call.
    await sendWaitingChanges();
    await settle();
    expect(waiting()).toEqual([]);
    expect(AccountCopyStore.getState().base.active.map((item) => item.title)).toEqual(['Kept']);
  });

  test('repeat and count-up survive a restart in the waiting changes and in the lists; an older countdown repeats never', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1', { title: 'Birthday', repeat: 'yearly', countUp: true }));
    await settle();
    // Puts a list on the device beside the waiting create, so that the reopened copy has to bring
    // back both.
    await keepAccountCopy(OWNER, { lists: { ...emptyLists(), active: [countdown('old', { title: 'Older' })] } });
    AccountCopyStore.setState({ owner: null, changes: [], base: emptyLists() });
    await openAccountCopy(OWNER);

    const shown = new Map(shownLists(AccountCopyStore.getState()).active.map((item) => [item.title, item]));
    expect(shown.get('Birthday')).toMatchObject({ repeat: 'yearly', countUp: true });
    expect(repeatOf(shown.get('Older')!)).toBe('none');
  });

  test('colours survive a restart in the waiting changes and in the lists; one taken away while waiting shows none over the read colour', async () => {
    answer = () => ({ kind: 'retry' });
    const exam = countdown('server-1', { title: 'Exam', colour: 'teal' });
    await keepAccountCopy(OWNER, { lists: { ...emptyLists(), active: [exam, countdown('server-2', { title: 'Trip', colour: 'amber' })] } });
    AccountCopyStore.setState({ owner: null, changes: [], base: emptyLists() });
    await openAccountCopy(OWNER);
    await addChange(create('local-1', { title: 'Party', colour: 'violet' }));
    // A null colour is an edit in itself, taking the colour away, while an edit without the field
    // leaves it as it is.
    await addChange({ kind: 'update', id: 'server-1', edit: { colour: null }, countdown: { ...exam, colour: null } });
    await settle();
    AccountCopyStore.setState({ owner: null, changes: [], base: emptyLists() });
    await openAccountCopy(OWNER);

    const shown = new Map(shownLists(AccountCopyStore.getState()).active.map((item) => [item.title, colourOf(item)]));
    // The stored list still has teal for Exam; the waiting edit laid over it gives null, and a
    // null must not fall back to the colour below.
    expect(Object.fromEntries(shown)).toEqual({ Exam: null, Trip: 'amber', Party: 'violet' });
    expect((await storedAccountCopy(OWNER)).changes.map((change) => (change.kind === 'update' ? change.edit : null))).toEqual([null, { colour: null }]);
  });

  test('a read sends the tag of the list the copy holds, through a restart: unchanged, that list stays; a new answer replaces it and its tag', async () => {
    // The server's tag of the active list moves with each version it is told of.
    let version = 1;
    const served = jest.mocked(countdownApi.fetchCountdowns).mockImplementation(async (kind, heldTag) =>
      heldTag === `"v${version}"` ? 'unchanged' : { countdowns: server.lists[kind], tag: `"v${version}"` },
    );
    server.lists = { ...emptyLists(), active: [countdown('server-0', { title: 'First read' })] };
    await refreshAccountList('active');
    // The app ends; the next start reads with the tag the device stored.
    AccountCopyStore.setState({ owner: null, changes: [], base: emptyLists() });
    await openAccountCopy(OWNER);
    // The list changes but the version does not, so the script still answers `unchanged`. The old
    // title staying on screen shows that the copy kept its own list.
    server.lists = { ...emptyLists(), active: [countdown('server-0', { title: 'Not sent again' })] };
    await refreshAccountList('active');
    expect(shownTitles()).toEqual(['First read']);

    version = 2;
    // The clock has not moved since the first read, so both start at the same millisecond.
    // `readList` still accepts this one because it compares the start times with `<=`.
    await refreshAccountList('active');
    await refreshAccountList('active');
    expect(shownTitles()).toEqual(['Not sent again']);
    // The first read has no tag and stores v1; after the restart v1 is sent and matches. At
    // version 2, v1 no longer matches, so the list and tag v2 are stored, and the last read sends
    // v2.
    expect(served.mock.calls.map(([kind, heldTag]) => `${kind} ${heldTag}`)).toEqual(['active null', 'active "v1"', 'active "v1"', 'active "v2"']);
  });

  test('the same account opening again keeps its changes; another account finds nothing of it, on the device either', async () => {
    answer = () => ({ kind: 'retry' });
    await addChange(create('local-1', { title: 'Private' }));
    // The owner is already open, so this returns before touching the copy or the queue.
    await openAccountCopy(OWNER);
    expect(waiting()).toEqual(['create local-1']);

    // Here the open copy is closed first, which clears it from the device before the new owner's
    // is opened.
    await openAccountCopy('grace@example.com');
    expect(waiting()).toEqual([]);
    expect(shownTitles()).toEqual([]);
    // Reads the raw storage, past the store's own check of the owner. A missing key gives null,
    // which `join` turns into an empty string.
    const stored = [await AsyncStorage.getItem('account_changes'), await AsyncStorage.getItem('account_lists')].join(' ');
    expect(stored).not.toContain('Private');
  });

  test('closing (logout) removes the copy and its changes from the device, and an answer arriving afterwards goes nowhere', async () => {
    let release: (outcome: SendOutcome) => void = () => {};
    jest.mocked(changeSender.sendChange).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await addChange(create('local-1', { title: 'Private' }));
    await closeAccountCopy();
    // The run of sending resumes, finds that the owner is no longer open and returns before
    // `land`, so the answer is not written back to the emptied device.
    release({ kind: 'landed', stored: countdown('server-1', { title: 'Private' }) });
    await settle();

    expect(AccountCopyStore.getState().owner).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
