import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { accountCopyStorage } from '../services/accountCopyStorage';
import { ReplacedFailure } from '../services/api';
import { sendChange } from '../services/changeSender';
import { fetchCountdowns } from '../services/countdownApi';
import type { ListKind } from '../countdown/listKind';
import { changedId, emptyLists, findCountdown, isLocalId, renamed, withChanges, withCountdown, withoutChangesOf, withoutCountdown, type CountdownLists, type PendingChange } from '../services/pendingChanges';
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

let failuresInARow = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
// Set while changes wait for a server that could not take them (or for a new session,
// or from an earlier run of the app): once they are through, other devices may have
// changed the lists meanwhile, so they are read again. A change that lands at once costs
// no read.
let changesHaveWaited = false;
// Raised whenever an answer changes the base, so a list read that started before it
// (and lacks that change) is not laid over it.
let baseChanges = 0;
const latestRead: Record<ListKind, number> = { active: 0, passive: 0, archive: 0 };
// The server's ids of creates that landed, by their local ids: a card or a sheet drawn
// before the answer still names the local id.
const serverIdOf = new Map<string, string>();

/** The id the server knows a countdown by, for one that may have been drawn under its local id. */
export const currentId = (id: string): string => serverIdOf.get(id) ?? id;

const isOpenFor = (owner: string): boolean => AccountCopyStore.getState().owner === owner;

function saveChanges(): Promise<void> {
  const { owner, changes } = AccountCopyStore.getState();
  if (owner === null) return Promise.resolve();
  return accountCopyStorage.saveChanges(owner, changes).catch((error: unknown) => console.warn('Could not store the waiting changes:', error));
}

function saveLists(): Promise<void> {
  const { owner, base } = AccountCopyStore.getState();
  if (owner === null) return Promise.resolve();
  return accountCopyStorage.saveLists(owner, base).catch((error: unknown) => console.warn('Could not store the account copy:', error));
}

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

// The countdown's notifications follow what the screens now show of it.
function notifyAsShown(id: string): void {
  const shown = findCountdown(shownLists(AccountCopyStore.getState()), id);
  void (shown ? notifyAsStored(shown) : cancelNotifications(id));
}

function land(change: PendingChange, stored: Countdown | null): void {
  baseChanges += 1;
  AccountCopyStore.setState(({ base, changes }) => {
    const rest = changes.slice(1);
    if (!stored) return { base: withoutCountdown(base, changedId(change)), changes: rest };
    if (change.kind !== 'create') return { base: withCountdown(base, stored), changes: rest };
    return { base: withCountdown(base, stored), changes: renamed(rest, change.countdown.id, stored.id) };
  });
  if (change.kind === 'create' && stored) {
    serverIdOf.set(change.countdown.id, stored.id);
    const shown = findCountdown(shownLists(AccountCopyStore.getState()), stored.id);
    if (shown) void moveNotifications(change.countdown.id, shown);
  }
}

function refuse(change: PendingChange, message: string): void {
  AccountCopyStore.setState(({ changes, refusals }) => {
    const rest = changes.slice(1);
    return {
      changes: change.kind === 'create' ? withoutChangesOf(rest, change.countdown.id) : rest,
      refusals: [...refusals, message],
    };
  });
  changesHaveWaited = true;
  notifyAsShown(changedId(change));
}

let sendingRun: Promise<void> | null = null;

/**
 * Sends the waiting changes, the oldest first, until none is left or the server cannot
 * take the next one now. A change leaves the queue only once the server answered it.
 * Resolves when this run of sending has ended; asked during a run, it joins that run.
 */
export function sendWaitingChanges(): Promise<void> {
  const { owner, sessionEnded } = AccountCopyStore.getState();
  if (sendingRun) return sendingRun;
  if (owner === null || sessionEnded) return Promise.resolve();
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
      AccountCopyStore.setState(({ changes }) => ({ changes: changes.slice(1) }));
      await saveChanges();
      continue;
    }
    const outcome = await sendChange(change, ConfigStore.getState().t('error_generic'));
    // Logged out, or another account signed in, while the change was on its way.
    if (!isOpenFor(owner) || AccountCopyStore.getState().changes[0] !== change) return;
    if (outcome.kind === 'retry') return retryLater(outcome.afterMs);
    if (outcome.kind === 'sessionEnded') {
      changesHaveWaited = true;
      AccountCopyStore.setState({ sessionEnded: true });
      return;
    }
    failuresInARow = 0;
    if (outcome.kind === 'landed') land(change, outcome.stored);
    else refuse(change, outcome.message);
    await Promise.all([saveChanges(), saveLists()]);
  }
  // Drained after changes had to wait, or after a refusal: the lists are read again
  // once, for what other devices changed meanwhile and to put back what the server holds.
  if (changesHaveWaited && isOpenFor(owner)) {
    changesHaveWaited = false;
    void refreshAccountLists();
  }
}

/** Reads one list of the account from the server into the copy; never rejects. */
export async function refreshAccountList(kind: ListKind): Promise<void> {
  const { owner } = AccountCopyStore.getState();
  if (owner === null) return;
  const thisRead = ++latestRead[kind];
  const baseChangesBefore = baseChanges;
  try {
    const list = await fetchCountdowns(kind);
    // A newer read of this list, or an answer that changed the base meanwhile, has
    // left this one behind; logged out meanwhile, it belongs to nobody.
    if (!isOpenFor(owner) || thisRead !== latestRead[kind] || baseChanges !== baseChangesBefore) return;
    AccountCopyStore.setState(({ base }) => ({ base: { ...base, [kind]: list } }));
    await saveLists();
  } catch (error) {
    if (error instanceof ReplacedFailure && error.kind === 'unauthorized' && isOpenFor(owner)) AccountCopyStore.setState({ sessionEnded: true });
    console.error('Fetch countdowns failed:', error);
  }
}

export const refreshAccountLists = (): Promise<void> => Promise.all(LIST_KINDS.map(refreshAccountList)).then(() => undefined);

/** Puts a change the user just made into the copy, where the screens show it at once, and on its way to the server. */
export async function addChange(made: PendingChange): Promise<void> {
  // Only a signed-in account makes changes; one made while signing out is not kept.
  if (AccountCopyStore.getState().owner === null) throw new Error(ConfigStore.getState().t('error_generic'));
  const change = made.kind === 'create' ? made : renamed([made], made.id, currentId(made.id))[0]!;
  AccountCopyStore.setState(({ changes }) => ({ changes: [...changes, change] }));
  await saveChanges();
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
  const stored = await accountCopyStorage.load(owner);
  AccountCopyStore.setState({ ...CLOSED, owner, base: stored.lists, changes: stored.changes });
  changesHaveWaited = stored.changes.length > 0;
}

/** Removes the account's copy and its waiting changes from the device: at logout, or when another account signs in. */
export async function closeAccountCopy(): Promise<void> {
  cancelRetry();
  failuresInARow = 0;
  changesHaveWaited = false;
  serverIdOf.clear();
  AccountCopyStore.setState(CLOSED);
  await accountCopyStorage.clear();
}

/** The account signed in again after its session ended: its waiting changes go, and its lists are read. */
export function resumeAfterSignIn(): void {
  AccountCopyStore.setState({ sessionEnded: false });
  serverMayBeReachable();
}

/** The app came back to the foreground or the device back online: send now and read the lists again. */
export function serverMayBeReachable(): void {
  if (AccountCopyStore.getState().owner === null) return;
  failuresInARow = 0;
  void sendWaitingChanges();
  void refreshAccountLists();
}

/** The refusals not yet shown, handed over once: whoever takes them shows them. */
export function takeRefusals(): string[] {
  const { refusals } = AccountCopyStore.getState();
  AccountCopyStore.setState({ refusals: [] });
  return refusals;
}
