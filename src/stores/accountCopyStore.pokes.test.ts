import { accountCopyStorage } from '../services/accountCopyStorage';
import * as changeSender from '../services/changeSender';
import type { SendOutcome } from '../services/changeSender';
import * as countdownApi from '../services/countdownApi';
import type { ListRead } from '../services/countdownApi';
import { emptyLists, type CountdownLists, type PendingChange } from '../services/pendingChanges';
import { accountCountdown } from '../testSupport/accountChanges';
import { deferred } from '../testSupport/deferred';
import type { ListKind } from '../countdown/listKind';
import { LIST_KINDS } from '../countdown/listKind';
import {
  AccountCopyStore,
  addChange,
  closeAccountCopy,
  listsVersionHeard,
  openAccountCopy,
  refreshAccountLists,
  serverMayBeReachable,
  shownLists,
} from './accountCopyStore';
import { ConfigStore } from './configStore';

// The live stream's pokes as the account's copy takes them, against a stand-in for the server's
// list reads that tags each list with the version it is at and answers 304 to the tag it gave.

const OWNER = 'ada@example.com';

let server: { version: number; lists: CountdownLists };
let reads: { kind: ListKind; held: string | null }[];
// Set by a test to hold the answers of the reads back until it lets them go.
let holdReads: Promise<void> | null;

/**
 * The version is common to the three lists, so a tag tells which state of the server a read
 * started from.
 */
const tagOf = (version: number, kind: ListKind) => `"${version}-${kind}"`;
const shownTitles = () => shownLists(AccountCopyStore.getState()).active.map((item) => item.title);
/**
 * Advancing by zero milliseconds runs the timers already due and lets waiting promises continue,
 * without moving the clock.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** The server's active list moves to the next version with these titles. */
function serverChanges(...titles: string[]): void {
  // Builds a new object, so an answer already taken from the old one keeps its old lists. Ids
  // follow the position: a title that keeps its place keeps its id.
  server = { version: server.version + 1, lists: { ...emptyLists(), active: titles.map((title, index) => accountCountdown(`server-${index + 1}`, { title })) } };
}

beforeEach(async () => {
  // The clock is replaced before the copy opens, so any timer set from then on is a fake one.
  jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00.000Z') });
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t });
  server = { version: 0, lists: emptyLists() };
  reads = [];
  holdReads = null;
  jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind, held = null): Promise<ListRead> => {
    reads.push({ kind, held });
    // The answer is what the server holds as the read arrives there.
    const answer: ListRead = held === tagOf(server.version, kind) ? 'unchanged' : { countdowns: server.lists[kind], tag: tagOf(server.version, kind) };
    // The answer is fixed before this wait, so a held read brings the state from when it was sent,
    // not from when it is released.
    if (holdReads) await holdReads;
    return answer;
  });
  // By default no change gets through: it stays in the queue until a test supplies another answer.
  jest.spyOn(changeSender, 'sendChange').mockImplementation(async () => ({ kind: 'retry' }));
  await openAccountCopy(OWNER);
  // The copy as the start read it: every list at version 4.
  server.version = 3;
  // Moves the version from 3 to 4, the number the tests compare their pokes with.
  serverChanges('Exam');
  await refreshAccountLists();
  // Forgets the reads of the setup, so the tests count only their own.
  reads = [];
});

// The copy is closed and its remaining work run while the clock is still fake; real timers come
// back only after that.
afterEach(async () => {
  await closeAccountCopy();
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['older', 3],
  ['equal', 4],
])('a poke of an %s version reads nothing', async (_what, version) => {
  await listsVersionHeard(version);
  expect(reads).toEqual([]);
});

test('a poke of a newer version reads every list with its tag: the changed one comes whole, the others answer 304', async () => {
  serverChanges('Exam', 'Trip');
  server.lists = { ...server.lists, passive: [] };
  await listsVersionHeard(5);
  expect(reads).toEqual(LIST_KINDS.map((kind) => ({ kind, held: tagOf(4, kind) })));
  expect(shownTitles()).toEqual(['Exam', 'Trip']);
  // Now at 5: the same poke again is nothing new.
  await listsVersionHeard(5);
  // Still the three reads of the first poke, one for each list.
  expect(reads).toHaveLength(3);
});

test('a list the copy never read makes any poke read', async () => {
  await closeAccountCopy();
  await openAccountCopy(OWNER);
  // Even version 0, lower than any the server reached, causes a read: without a tag held there is
  // no version to compare it with.
  await listsVersionHeard(0);
  expect(reads.map(({ kind, held }) => [kind, held])).toEqual(LIST_KINDS.map((kind) => [kind, null]));
});

test('pokes that come while the lists are read make one more read once it is through, and only if they are newer than what it brought', async () => {
  const release = deferred();
  holdReads = release.promise;
  serverChanges('Exam', 'Trip');
  const first = listsVersionHeard(5);
  // Lets the three reads leave, so their answers are fixed at version 5 before the server moves
  // on.
  await settle();
  // Two more changes land on the server after the reads left; one poke is older than both.
  serverChanges('Exam', 'Trip', 'Party');
  serverChanges('Exam', 'Trip', 'Party', 'Dinner');
  // The read under way brings version 5, which settles the last poke. Versions 6 and 7 are newer,
  // and one further read, which finds the server at 7, serves both.
  const pokes = [listsVersionHeard(6), listsVersionHeard(7), listsVersionHeard(5)];
  holdReads = null;
  release.resolve();
  await Promise.all([first, ...pokes]);
  // The second round carries the tags of version 5, so what the first round brought was taken in
  // before the second left.
  expect(reads.map(({ held }) => held)).toEqual([...LIST_KINDS.map((kind) => tagOf(4, kind)), ...LIST_KINDS.map((kind) => tagOf(5, kind))]);
  expect(shownTitles()).toEqual(['Exam', 'Trip', 'Party', 'Dinner']);
});

test('a poke while the lists are read on the return to the foreground waits for that read, and reads nothing when it brought the version', async () => {
  const release = deferred();
  holdReads = release.promise;
  serverChanges('Exam', 'Trip');
  serverMayBeReachable();
  await settle();
  // The poke comes while the read begun by `serverMayBeReachable` is out. That read left with the
  // server already at 5, so it brings the version the poke names.
  const poke = listsVersionHeard(5);
  holdReads = null;
  release.resolve();
  await poke;
  expect(reads).toHaveLength(3);
  expect(shownTitles()).toEqual(['Exam', 'Trip']);
});

test('a poke while a change is on its way to a server that names no version in its answer reads once the answer has landed', async () => {
  let landAnswer: (outcome: SendOutcome) => void = () => undefined;
  // The promise's resolver is kept in `landAnswer`, which lets the test choose the moment of the
  // answer. It serves one send; later ones fall back to the default.
  jest.mocked(changeSender.sendChange).mockImplementationOnce(() => new Promise((resolve) => (landAnswer = resolve)));
  await addChange({ kind: 'create', countdown: accountCountdown('local-1', { title: 'Mine' }) });
  // The server tells of the change it committed before its answer arrives.
  serverChanges('Exam', 'Mine');
  const poke = listsVersionHeard(5);
  // Half a second stays below the two seconds after which a poke stops waiting for the queue, so
  // no read is due yet.
  await jest.advanceTimersByTimeAsync(500);
  expect(reads).toEqual([]);
  // Without a `listsVersion` the copy cannot tell that version 5 is its own change, so it has to
  // read. The id is the one `serverChanges` gave the second title, so answer and list mean the
  // same countdown.
  landAnswer({ kind: 'landed', stored: accountCountdown('server-2', { title: 'Mine' }) });
  await poke;
  expect(reads.map(({ held }) => held)).toEqual(LIST_KINDS.map((kind) => tagOf(4, kind)));
  expect(shownTitles()).toEqual(['Exam', 'Mine']);
});

test('a poke while changes wait for a server that cannot take them reads the lists after two seconds and shows the changes over them', async () => {
  const waitingCreate: PendingChange = { kind: 'create', countdown: accountCountdown('local-1', { title: 'Waiting', targetDate: '2032-01-01T00:00:00.000Z' }) };
  await addChange(waitingCreate);
  await settle();
  serverChanges('Exam', 'From the laptop');
  const poke = listsVersionHeard(5);
  // One millisecond short of the limit nothing is read; the next one completes the 2000.
  await jest.advanceTimersByTimeAsync(1999);
  expect(reads).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  await poke;
  // `base` holds what the server answered and `changes` what still waits to be sent; only the
  // shown lists combine the two.
  expect(AccountCopyStore.getState().base.active.map((item) => item.title)).toEqual(['Exam', 'From the laptop']);
  expect(shownTitles()).toEqual(['Exam', 'From the laptop', 'Waiting']);
  expect(AccountCopyStore.getState().changes).toEqual([waitingCreate]);
});

test('a read that an answer of the server left behind is made again', async () => {
  let landAnswer: (outcome: SendOutcome) => void = () => undefined;
  jest.mocked(changeSender.sendChange).mockImplementationOnce(() => new Promise((resolve) => (landAnswer = resolve)));
  const release = deferred();
  holdReads = release.promise;
  serverChanges('Exam', 'From the laptop');
  const poke = listsVersionHeard(5);
  await settle();
  // A change made and answered while the reads are out: what they bring may be older than its answer.
  await addChange({ kind: 'create', countdown: accountCountdown('local-1', { title: 'Mine' }) });
  serverChanges('Exam', 'From the laptop', 'Mine');
  landAnswer({ kind: 'landed', stored: accountCountdown('server-3', { title: 'Mine' }) });
  // The change has now landed while the three reads are still held with their answers from version
  // 5, which lack Mine.
  await settle();
  holdReads = null;
  release.resolve();
  await poke;
  // The second round still carries the tags of version 4, so the first round was dropped and not
  // stored. Taking it in would have removed Mine from the list although the server had accepted
  // it.
  expect(reads.map(({ held }) => held)).toEqual([...LIST_KINDS.map((kind) => tagOf(4, kind)), ...LIST_KINDS.map((kind) => tagOf(4, kind))]);
  expect(shownTitles()).toEqual(['Exam', 'From the laptop', 'Mine']);
});

test('a poke after the copy was closed reads nothing', async () => {
  await closeAccountCopy();
  serverChanges('Exam', 'Trip');
  await listsVersionHeard(5);
  expect(reads).toEqual([]);
});

describe("this device's own changes, answered with the version each committed", () => {
  const mine = (id: string, title: string): PendingChange => ({ kind: 'create', countdown: accountCountdown(id, { title }) });
  let answers: ((outcome: SendOutcome) => void)[];

  beforeEach(() => {
    answers = [];
    // Runs after the outer setup and replaces its default: each send now waits until a test
    // answers it, the oldest first.
    jest.mocked(changeSender.sendChange).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  });

  /** The server commits the change at its next version and answers it, naming that version. */
  async function answerNext(title: string): Promise<void> {
    // Gives the queue time to send the change; before that there is no resolver in `answers` to
    // call.
    await settle();
    serverChanges(...server.lists.active.map((item) => item.title), title);
    answers.shift()!({ kind: 'landed', stored: accountCountdown(`server-${server.version}`, { title }), listsVersion: server.version });
    await settle();
  }

  test.each([
    { when: 'heard before its answer lands', pokeFirst: true },
    { when: 'heard after its answer landed', pokeFirst: false },
  ])("a change's own poke reads nothing, $when", async ({ pokeFirst }) => {
    await addChange(mine('local-1', 'Mine'));
    let poke: Promise<void> | undefined;
    // The poke is started but not awaited, since it can only finish once the answer below has
    // landed.
    if (pokeFirst) poke = listsVersionHeard(5);
    await answerNext('Mine');
    await (poke ?? listsVersionHeard(5));
    // The copy stood at 4 and its own change committed as 5, the very next version, so nothing of
    // another device can lie between and no read is needed.
    expect(reads).toEqual([]);
    expect(shownTitles()).toEqual(['Exam', 'Mine']);
  });

  test('the version is kept with the copy on the device, and pokes up to it read nothing', async () => {
    await addChange(mine('local-1', 'Mine'));
    await addChange(mine('local-2', 'Also mine'));
    await answerNext('Mine');
    await answerNext('Also mine');
    // Two answers in a row take the known version from 4 through 5 to 6, and the stored copy
    // carries it too.
    await expect(accountCopyStorage.read(OWNER)).resolves.toMatchObject({ knownVersion: 6 });
    for (const version of [5, 6]) await listsVersionHeard(version);
    expect(reads).toEqual([]);
  });

  test("another device's change committed before this one's breaks the chain: the poke reads the lists", async () => {
    await addChange(mine('local-1', 'Mine'));
    serverChanges('Exam', 'From the laptop');
    await answerNext('Mine');
    // The laptop's change took version 5 and this device's took 6. From 4 that is a step of two,
    // so the answer alone cannot bring the copy up to date.
    await listsVersionHeard(6);
    expect(reads.map(({ held }) => held)).toEqual(LIST_KINDS.map((kind) => tagOf(4, kind)));
    expect(shownTitles()).toEqual(['Exam', 'From the laptop', 'Mine']);
  });
});
