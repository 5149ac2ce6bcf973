import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { accountCopyStorage, emptyAccountCopy, type AccountCopy } from '../services/accountCopyStorage';
import { ReplacedFailure } from '../services/api';
import { sendChange } from '../services/changeSender';
import { fetchCountdowns, versionOfListTag } from '../services/countdownApi';
import type { ListKind } from '../countdown/listKind';
import { changedId, emptyLists, findCountdown, isLocalId, renamed, withChanges, withCountdown, withoutChangesOf, withoutCountdown, type CountdownLists, type PendingChange } from '../services/pendingChanges';
import { hearOtherTabs, takeRole, tellOtherTabs } from '../services/tabs';
import { ConfigStore } from './configStore';
import { cancelNotifications, moveNotifications, notifyAsStored } from './countdownNotifications';
import type { Countdown } from '../countdown/countdown';
import { LIST_KINDS } from '../countdown/listKind';

// The signed-in account's data on the device: its lists as the server last gave them
// (`base`), and the changes the user made that have not reached the server yet, in the
// order they were made. What the screens show is the base with the changes laid over
// it, so a change shows at once, before and whether or not the server is reachable.
// The changes go to the server one after another; each one's answer (the countdown as
// stored) goes into the base, so a change that lands at once costs no read of the lists.
//
// The tabs of a browser share the copy on the device: every change of it is made to what
// the device holds at that moment (accountCopyStorage), and each tab shows what is
// stored, read again whenever another tab wrote it. One tab at a time holds the sender
// role and sends the queue, the changes of the other tabs with its own; a refusal is
// told there. Phones have one instance, which holds the role whenever its session is alive.

export type AccountCopyState = {
  /** The account whose copy is open; null for a guest or nobody. */
  owner: string | null;
  base: CountdownLists;
  changes: PendingChange[];
  /** The server answered 401: the changes wait until the account signs in again. */
  sessionEnded: boolean;
  /** Why the server refused changes the user made, each to be shown once (`takeRefusals`). */
  refusals: string[];
};

const CLOSED: AccountCopyState = { owner: null, base: emptyLists(), changes: [], sessionEnded: false, refusals: [] };

export const AccountCopyStore = createStore<AccountCopyState>()(() => CLOSED);

export function useAccountCopyStore<Selected>(selector: (state: AccountCopyState) => Selected): Selected {
  return useStore(AccountCopyStore, selector);
}

/** The lists the screens show: the server's with the waiting changes laid over them. */
export const shownLists = ({ base, changes }: Pick<AccountCopyState, 'base' | 'changes'>): CountdownLists => withChanges(base, changes);

// Retries wait twice as long after each failure in a row, from one second up to a minute.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;
// The server's ids kept for local ids: a card or a sheet still drawn under a local id
// after its create landed is one of the latest creates.
const KEPT_SERVER_IDS = 100;
/** The role of the one tab that sends the queue, and the topic the others ask it under. */
const SENDER = 'account_sender';
const SEND_NOW = 'sendNow';

let failuresInARow = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
// Set while changes wait for a server that could not take them (or for a new session,
// or from an earlier run of the app): once they are through, other devices may have
// changed the lists meanwhile, so they are read again. A change that lands at once costs
// no read.
let changesHaveWaited = false;
const latestRead: Record<ListKind, number> = { active: 0, passive: 0, archive: 0 };
// The copy as this tab last read or wrote it on the device; the state shows its lists and changes.
let copy: AccountCopy = emptyAccountCopy();
// This tab holds the sender role, and `letSendingGo` gives it up (or the request for it).
let isSender = false;
let letSendingGo: () => void = () => undefined;
// The account whose copy another tab closed (a logout, or another account's sign-in)
// while this one showed it: this tab's session is over, and it opens no copy by itself.
let closedInAnotherTab: string | null = null;

/** The id the server knows a countdown by, for one that may have been drawn under its local id. */
export const currentId = (id: string): string => copy.serverIds[id] ?? id;

/** Another tab closed the copy this tab showed; only a sign-in here opens one again. */
export const wasClosedInAnotherTab = (): boolean => closedInAnotherTab !== null;

const isOpenFor = (owner: string): boolean => AccountCopyStore.getState().owner === owner;

function show(shown: AccountCopy): void {
  copy = shown;
  AccountCopyStore.setState({ base: shown.lists, changes: shown.changes });
}

/**
 * Makes `change` to the copy as the device holds it now, and shows the copy as it then
 * is. False when the copy is no longer open here: closed meanwhile, here or in another tab.
 */
async function changeCopy(owner: string, change: (stored: AccountCopy) => AccountCopy): Promise<boolean> {
  let next: AccountCopy | null;
  try {
    next = await accountCopyStorage.change(owner, change);
  } catch (error) {
    console.warn('Could not store the account copy:', error);
    // The change still shows here, and goes to the server from this tab's memory.
    next = change(copy);
  }
  if (!isOpenFor(owner)) return false;
  if (next === null) {
    closedByAnotherTab(owner);
    return false;
  }
  show(next);
  return true;
}

// Changes read back from the device are equal to the ones written, not the same objects.
const sameChange = (one: PendingChange | undefined, other: PendingChange): boolean => one === other || JSON.stringify(one) === JSON.stringify(other);

/** A change of the copy for the answer to `sent`, made only while `sent` still leads the queue as stored. */
const afterAnswerTo =
  (sent: PendingChange, next: (stored: AccountCopy, rest: PendingChange[]) => AccountCopy) =>
  (stored: AccountCopy): AccountCopy => {
    const [head, ...rest] = stored.changes;
    return sameChange(head, sent) ? next(stored, rest) : stored;
  };

function cancelRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

function retryLater(afterMs?: number): void {
  changesHaveWaited = true;
  failuresInARow += 1;
  cancelRetry();
  const delay = afterMs ?? Math.min(FIRST_RETRY_MS * 2 ** (failuresInARow - 1), LONGEST_RETRY_MS);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void sendWaitingChanges();
  }, delay);
}

function stopSending(): void {
  letSendingGo();
  letSendingGo = () => undefined;
  isSender = false;
}

// Phones (and browsers without Web Locks) grant the role at once; the tabs of a browser
// one after another, each once the one before it closed its copy, its session ended or
// the tab closed. Asked for before the copy shows, a role granted at once sends nothing
// yet: the start sends the changes that waited. A tab that takes the role over sends
// what is stored by then (the tab before it may have closed the copy), not what it showed.
function askToSend(): void {
  stopSending();
  letSendingGo = takeRole(SENDER, () => {
    isSender = true;
    if (AccountCopyStore.getState().owner !== null) void followStoredCopy().then(sendWaitingChanges);
  });
}

function sessionHasEnded(): void {
  AccountCopyStore.setState({ sessionEnded: true });
  // A tab signed in again since may send the queue.
  stopSending();
}

// The countdown's notifications follow what the screens now show of it.
function notifyAsShown(id: string): void {
  const shown = findCountdown(shownLists(AccountCopyStore.getState()), id);
  void (shown ? notifyAsStored(shown) : cancelNotifications(id));
}

// A change that committed version N on top of the lists held at N - 1 leaves them at N once its
// answer is in them, so its poke reads nothing. Another device's change in between breaks the
// chain: the version stays, and the poke reads.
const knownAfter = (stored: AccountCopy, listsVersion: number | undefined): number | null =>
  listsVersion !== undefined && heldVersion(stored) === listsVersion - 1 ? listsVersion : stored.knownVersion;

// The answer goes into the lists; the changes after a create name the server's id.
function landing(stored: AccountCopy, rest: PendingChange[], change: PendingChange, answer: Countdown | null, listsVersion?: number): AccountCopy {
  const id = changedId(change);
  const landed = { ...stored, landings: stored.landings + 1, knownVersion: knownAfter(stored, listsVersion) };
  if (!answer) return { ...landed, lists: withoutCountdown(stored.lists, id), changes: rest };
  if (change.kind !== 'create') return { ...landed, lists: withCountdown(stored.lists, answer), changes: rest };
  const serverIds = Object.fromEntries([...Object.entries(stored.serverIds), [id, answer.id]].slice(-KEPT_SERVER_IDS));
  return { ...landed, lists: withCountdown(stored.lists, answer), changes: renamed(rest, id, answer.id), serverIds };
}

async function land(owner: string, change: PendingChange, answer: Countdown | null, listsVersion?: number): Promise<void> {
  const landed = await changeCopy(owner, afterAnswerTo(change, (stored, rest) => landing(stored, rest, change, answer, listsVersion)));
  if (!landed || change.kind !== 'create' || !answer) return;
  const shown = findCountdown(shownLists(AccountCopyStore.getState()), answer.id);
  if (shown) void moveNotifications(changedId(change), shown);
}

async function refuse(owner: string, change: PendingChange, message: string): Promise<void> {
  const dropped = await changeCopy(
    owner,
    afterAnswerTo(change, (stored, rest) => ({ ...stored, changes: change.kind === 'create' ? withoutChangesOf(rest, changedId(change)) : rest })),
  );
  if (!dropped) return;
  AccountCopyStore.setState(({ refusals }) => ({ refusals: [...refusals, message] }));
  changesHaveWaited = true;
  notifyAsShown(changedId(change));
}

let sendingRun: Promise<void> | null = null;

/**
 * Sends the waiting changes, the oldest first, until none is left or the server cannot
 * take the next one now. A change leaves the queue only once the server answered it.
 * Resolves when this run of sending has ended; asked during a run, it joins that run.
 * In a tab that does not hold the sender role it does nothing: the tab that holds it
 * sends this tab's changes too.
 */
export function sendWaitingChanges(): Promise<void> {
  const { owner, sessionEnded } = AccountCopyStore.getState();
  if (sendingRun) return sendingRun;
  if (owner === null || sessionEnded || !isSender) return Promise.resolve();
  sendingRun = sendInOrder(owner).finally(() => {
    sendingRun = null;
    // A change added just as the run found the queue empty still goes now.
    const after = AccountCopyStore.getState();
    if (after.changes.length > 0 && after.owner === owner && !after.sessionEnded && !retryTimer) void sendWaitingChanges();
  });
  return sendingRun;
}

async function sendInOrder(owner: string): Promise<void> {
  cancelRetry();
  for (;;) {
    const [change] = AccountCopyStore.getState().changes;
    if (!change) break;
    if (change.kind !== 'create' && isLocalId(change.id)) {
      // Made to a countdown whose create the server refused (and the user was told).
      if (!(await changeCopy(owner, afterAnswerTo(change, (stored, rest) => ({ ...stored, changes: rest }))))) return;
      continue;
    }
    const outcome = await sendChange(change, ConfigStore.getState().t('error_generic'));
    // Logged out, or another account signed in, while the change was on its way.
    if (!isOpenFor(owner) || !sameChange(AccountCopyStore.getState().changes[0], change)) return;
    if (outcome.kind === 'retry') return retryLater(outcome.afterMs);
    if (outcome.kind === 'sessionEnded') {
      changesHaveWaited = true;
      sessionHasEnded();
      return;
    }
    failuresInARow = 0;
    if (outcome.kind === 'landed') await land(owner, change, outcome.stored, outcome.listsVersion);
    else await refuse(owner, change, outcome.message);
    if (!isOpenFor(owner)) return;
  }
  // Drained after changes had to wait, or after a refusal: the lists are read again
  // once, for what other devices changed meanwhile and to put back what the server holds.
  if (changesHaveWaited && isOpenFor(owner)) {
    changesHaveWaited = false;
    void refreshAccountLists();
  }
}

/** What a read of a list came to: the copy holds the server's list now, or a later read or answer left it behind, or it failed. */
export type ListReadOutcome = 'read' | 'leftBehind' | 'failed';

// The reads of the lists under way, which a poke of the live stream waits for.
const readsUnderWay = new Set<Promise<ListReadOutcome>>();

/** Reads one list of the account from the server into the copy; never rejects. */
export function refreshAccountList(kind: ListKind): Promise<ListReadOutcome> {
  const read = readList(kind);
  readsUnderWay.add(read);
  void read.finally(() => readsUnderWay.delete(read));
  return read;
}

async function readList(kind: ListKind): Promise<ListReadOutcome> {
  const { owner } = AccountCopyStore.getState();
  if (owner === null) return 'failed';
  const thisRead = ++latestRead[kind];
  const landingsBefore = copy.landings;
  const startedAt = Date.now();
  try {
    const read = await fetchCountdowns(kind, copy.listTags[kind]);
    // Logged out meanwhile, it belongs to nobody; a newer read of this list has left it behind.
    if (!isOpenFor(owner)) return 'failed';
    if (thisRead !== latestRead[kind]) return 'leftBehind';
    // Unchanged, the list the copy holds under that tag is the server's: it stays as it is.
    if (read === 'unchanged') return 'read';
    let laid = false;
    await changeCopy(owner, (stored) => {
      // An answer that changed the lists meanwhile, or a read of this list that another
      // tab started later, has left it behind too.
      laid = stored.landings === landingsBefore && stored.readsStarted[kind] <= startedAt;
      return laid
        ? {
            ...stored,
            lists: { ...stored.lists, [kind]: read.countdowns },
            readsStarted: { ...stored.readsStarted, [kind]: startedAt },
            listTags: { ...stored.listTags, [kind]: read.tag },
          }
        : stored;
    });
    return laid ? 'read' : 'leftBehind';
  } catch (error) {
    if (error instanceof ReplacedFailure && error.kind === 'unauthorized' && isOpenFor(owner)) sessionHasEnded();
    console.error('Fetch countdowns failed:', error);
    return 'failed';
  }
}

export const refreshAccountLists = (): Promise<ListReadOutcome[]> => Promise.all(LIST_KINDS.map(refreshAccountList));

// The live stream's pokes. The copy's lists are as new as the oldest of their tags says (a list
// without a tag is older than any version), or as the version this device's own changes brought them to.
function heldVersion(held: AccountCopy): number {
  const tagged = Math.min(...LIST_KINDS.map((kind) => versionOfListTag(held.listTags[kind]) ?? -1));
  return Math.max(tagged, held.knownVersion ?? -1);
}
// The newest version the stream told of since the copy opened.
let heardVersion = -1;
let catchingUp: Promise<void> | null = null;
// A read that an answer or a newer read left behind is made again, this many times in a row at most.
const CATCH_UP_ROUNDS = 3;
// How long a poke waits for the changes on their way to the server, at most.
const QUEUE_WAIT_MS = 2000;

/**
 * Resolves once no change waits in the queue (in any tab), or after `atMostMs`. The server tells
 * every change it commits, this device's own as well: a read made while the queue drains would
 * be left behind by each answer, and the changes' pokes are read once, after the last of them.
 */
function queueDrained(owner: string, atMostMs: number): Promise<void> {
  const empty = ({ owner: open, changes }: AccountCopyState) => open !== owner || changes.length === 0;
  if (empty(AccountCopyStore.getState())) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stopWatching();
      resolve();
    };
    const timer = setTimeout(done, atMostMs);
    const stopWatching = AccountCopyStore.subscribe((state) => {
      if (empty(state)) done();
    });
  });
}

async function catchUp(owner: string): Promise<void> {
  for (let round = 0; round < CATCH_UP_ROUNDS; round += 1) {
    // Changes that stay in the queue (a server that cannot take them now) wait under the lists read.
    await queueDrained(owner, QUEUE_WAIT_MS);
    // A read under way (the return to the foreground, another poke's, the queue's end) may bring the version.
    await Promise.all(readsUnderWay);
    if (!isOpenFor(owner) || heardVersion <= heldVersion(copy)) return;
    const outcomes = await refreshAccountLists();
    // Failed, the next poke or the stream's next connect reads again.
    if (!outcomes.includes('leftBehind')) return;
  }
}

/**
 * The live stream told that the account's countdowns are at `version`. Newer than the copy's
 * lists (by their tags, or by the version this device's own changes brought them to), they are read as at start (each with its tag: a list still current answers 304), and
 * the waiting changes shown over them; an older or equal version is nothing new. The read waits
 * for the changes on their way to the server (two seconds at most), and pokes that come while
 * the lists are read are taken into account once the read is through.
 */
export function listsVersionHeard(version: number): Promise<void> {
  const { owner } = AccountCopyStore.getState();
  if (owner === null) return Promise.resolve();
  heardVersion = Math.max(heardVersion, version);
  if (catchingUp) return catchingUp.then(() => listsVersionHeard(version));
  if (heardVersion <= heldVersion(copy)) return Promise.resolve();
  catchingUp = catchUp(owner).finally(() => {
    catchingUp = null;
  });
  return catchingUp;
}

// Made to a countdown drawn before its create landed (here or in another tab), the change names the server's id.
const namedAsServer = (made: PendingChange, stored: AccountCopy): PendingChange =>
  made.kind === 'create' ? made : renamed([made], made.id, stored.serverIds[made.id] ?? made.id)[0]!;

/** Puts a change the user just made into the copy, where the screens show it at once, and on its way to the server. */
export async function addChange(made: PendingChange): Promise<void> {
  const { owner } = AccountCopyStore.getState();
  // Only a signed-in account makes changes; one made while signing out is not kept.
  if (owner === null) throw new Error(ConfigStore.getState().t('error_generic'));
  const kept = await changeCopy(owner, (stored) => ({ ...stored, changes: [...stored.changes, namedAsServer(made, stored)] }));
  if (!kept) throw new Error(ConfigStore.getState().t('error_generic'));
  void sendWaitingChanges();
}

/**
 * Opens the copy of the account that is signed in: what the device kept of it is shown
 * at once. Another account's copy is removed first, changes and all.
 */
export async function openAccountCopy(owner: string): Promise<void> {
  const current = AccountCopyStore.getState().owner;
  if (current === owner) return;
  if (current !== null) await closeAccountCopy();
  const opened = await accountCopyStorage.open(owner);
  closedInAnotherTab = null;
  askToSend();
  AccountCopyStore.setState({ ...CLOSED, owner });
  show(opened);
  changesHaveWaited = opened.changes.length > 0;
}

function closeHere(): void {
  cancelRetry();
  stopSending();
  failuresInARow = 0;
  changesHaveWaited = false;
  heardVersion = -1;
  copy = emptyAccountCopy();
  AccountCopyStore.setState(CLOSED);
}

function closedByAnotherTab(owner: string): void {
  closeHere();
  closedInAnotherTab = owner;
}

/** Removes the account's copy and its waiting changes from the device: at logout, or when another account signs in. */
export async function closeAccountCopy(): Promise<void> {
  const closing = AccountCopyStore.getState().owner ?? closedInAnotherTab;
  closedInAnotherTab = null;
  closeHere();
  await accountCopyStorage.clear(closing);
}

/** The account signed in again after its session ended: its waiting changes go, and its lists are read. */
export function resumeAfterSignIn(): void {
  AccountCopyStore.setState({ sessionEnded: false });
  // The role was given up when the session ended.
  if (!isSender) askToSend();
  serverMayBeReachable();
}

function sendNow(): void {
  failuresInARow = 0;
  void sendWaitingChanges();
}

/** The app came back to the foreground or the device back online: send now and read the lists again. */
export function serverMayBeReachable(): void {
  if (AccountCopyStore.getState().owner === null) return;
  // The tab that sends may lie in the background, where it would wait for its timer.
  if (isSender) sendNow();
  else tellOtherTabs(SENDER, SEND_NOW);
  void refreshAccountLists();
}

// Shows the copy as stored now, when another tab wrote it or this one takes the sender
// role over. A copy gone from the device was closed in another tab; a change made there
// goes at once, as one made here would.
async function followStoredCopy(): Promise<void> {
  const { owner } = AccountCopyStore.getState();
  if (owner === null) return;
  let stored: AccountCopy | null;
  try {
    stored = await accountCopyStorage.read(owner);
  } catch (error) {
    console.warn('Could not read the account copy:', error);
    return;
  }
  if (!isOpenFor(owner)) return;
  if (stored === null) return closedByAnotherTab(owner);
  const madeThere = stored.changes.length > copy.changes.length;
  show(stored);
  if (madeThere) void sendWaitingChanges();
}

accountCopyStorage.onChangeInAnotherTab(() => void followStoredCopy());
hearOtherTabs(SENDER, (message) => {
  if (message === SEND_NOW && isSender) sendNow();
});

/** The refusals not yet shown, handed over once: whoever takes them shows them. */
export function takeRefusals(): string[] {
  const { refusals } = AccountCopyStore.getState();
  AccountCopyStore.setState({ refusals: [] });
  return refusals;
}
