import { belongsToList, LIST_KINDS, type ListKind } from '../countdown/listKind';
import type { CountdownEdit , Countdown } from '../countdown/countdown';

// An account's changes that have not reached the server yet, and how they show in the
// lists. The lists the screens show are always the server's lists as last read with
// the changes still waiting laid over them, so a list read from the server while a
// change waits never hides that change.

export type CountdownLists = Record<ListKind, Countdown[]>;

export const emptyLists = (): CountdownLists => ({ active: [], passive: [], archive: [] });

/** Every countdown of the three lists, list after list. */
export const everyCountdown = (lists: CountdownLists): Countdown[] => LIST_KINDS.flatMap((kind) => lists[kind]);

/**
 * One change the user made while signed in. A create carries the record as the device
 * made it, under a local id, and a random key; it is sent again unchanged until it
 * lands, and the server answers a repeat of the key as it answered the first (a create
 * queued by an older app has no key: the server knows its repeat by `clientCreatedAt`
 * and title). An edit or a switch carries only the fields the user changed, set to the
 * value chosen, never a flip, so that sending it twice is harmless and it keeps what
 * another device changed in the other fields; and the whole countdown as the user left
 * it, shown when no list read holds it (the lists are read one by one, and one read
 * before the change and one after it can both miss it). A restore brings a deleted
 * countdown back, shown as it was until the server answers it as stored; the server
 * answers a restore of a countdown not deleted as it is, so it too is safe to send twice.
 */
export type PendingChange =
  | { kind: 'create'; countdown: Countdown; key?: string }
  | { kind: 'update'; id: string; edit: CountdownEdit; countdown: Countdown }
  | { kind: 'delete'; id: string }
  | { kind: 'restore'; id: string; countdown: Countdown };

// A countdown made while signed in has a local id until the server gives it one; it
// never looks like the server's ids, which are UUIDs.
const LOCAL_ID_PREFIX = 'local-';

export const newLocalId = (now: number, random: () => number = Math.random): string =>
  `${LOCAL_ID_PREFIX}${now.toString(36)}-${random().toString(36).slice(2, 8)}`;

export const isLocalId = (id: string): boolean => id.startsWith(LOCAL_ID_PREFIX);

export const changedId = (change: PendingChange): string => (change.kind === 'create' ? change.countdown.id : change.id);

// The server's own order of a list: target moment, then creation moment, then id, each
// compared as text (moments are ISO 8601 UTC texts, which sort as the moments do).
function compareAsServer(a: Countdown, b: Countdown): number {
  for (const [left, right] of [
    [a.targetDate, b.targetDate],
    [a.createdAt ?? '', b.createdAt ?? ''],
    [a.id, b.id],
  ] as const) {
    if (left !== right) return left < right ? -1 : 1;
  }
  return 0;
}

function kindOf(countdown: Countdown): ListKind | null {
  return LIST_KINDS.find((kind) => belongsToList(countdown, kind)) ?? null;
}

function insertInOrder(list: Countdown[], countdown: Countdown): Countdown[] {
  const before = list.findIndex((other) => compareAsServer(other, countdown) > 0);
  return before === -1 ? [...list, countdown] : [...list.slice(0, before), countdown, ...list.slice(before)];
}

function locate(lists: CountdownLists, id: string): { kind: ListKind; index: number } | null {
  for (const kind of LIST_KINDS) {
    const index = lists[kind].findIndex((countdown) => countdown.id === id);
    if (index !== -1) return { kind, index };
  }
  return null;
}

/** The countdown of this id in any of the lists. */
export function findCountdown(lists: CountdownLists, id: string): Countdown | undefined {
  const place = locate(lists, id);
  return place ? lists[place.kind][place.index] : undefined;
}

/**
 * Lists without the countdown of this id, in whichever lists it is (two lists read at
 * different moments may both hold it); lists it was not in stay the same arrays.
 */
export function withoutCountdown(lists: CountdownLists, id: string): CountdownLists {
  let result = lists;
  for (const kind of LIST_KINDS) {
    if (lists[kind].some((countdown) => countdown.id === id)) {
      result = { ...result, [kind]: lists[kind].filter((countdown) => countdown.id !== id) };
    }
  }
  return result;
}

/**
 * Lists holding this version of a countdown, where the server will put it. A countdown
 * that stays in its list with the same target keeps its place, so a card does not jump
 * when an edit of its title lands.
 */
export function withCountdown(lists: CountdownLists, countdown: Countdown, previousId = countdown.id): CountdownLists {
  const place = locate(lists, previousId);
  const kind = kindOf(countdown);
  if (place && place.kind === kind && LIST_KINDS.every((other) => other === kind || !lists[other].some((item) => item.id === previousId))) {
    const old = lists[kind][place.index]!;
    if (old.targetDate === countdown.targetDate && old.createdAt === countdown.createdAt) {
      const list = [...lists[kind]];
      list[place.index] = countdown;
      return { ...lists, [kind]: list };
    }
  }
  const rest = withoutCountdown(lists, previousId);
  return kind ? { ...rest, [kind]: insertInOrder(rest[kind], countdown) } : rest;
}

/** The lists after one change, as the server will hold them once it lands. */
export function applyChange(lists: CountdownLists, change: PendingChange): CountdownLists {
  switch (change.kind) {
    case 'create': {
      // The server may already hold it (its answer was lost) and a read of the lists
      // brought it: the local record stands for it until the create, sent again, lands.
      const { clientCreatedAt, title } = change.countdown;
      const echo = everyCountdown(lists).find(
        (other) => !isLocalId(other.id) && other.clientCreatedAt === clientCreatedAt && other.title === title,
      );
      return withCountdown(echo ? withoutCountdown(lists, echo.id) : lists, change.countdown);
    }
    case 'update': {
      const current = findCountdown(lists, change.id);
      return withCountdown(lists, current ? { ...current, ...change.edit } : change.countdown);
    }
    case 'delete':
      return withoutCountdown(lists, change.id);
    case 'restore':
      return withCountdown(lists, findCountdown(lists, change.id) ?? change.countdown);
  }
}

/** The server's lists with every waiting change laid over them, in the order they were made. */
export const withChanges = (base: CountdownLists, changes: readonly PendingChange[]): CountdownLists => changes.reduce(applyChange, base);

/** The ids of countdowns with a change not yet on the server. */
export const waitingIds = (changes: readonly PendingChange[]): ReadonlySet<string> => new Set(changes.map(changedId));

/** The changes after a create landed: those that named its local id name the server's id. */
export function renamed(changes: readonly PendingChange[], localId: string, serverId: string): PendingChange[] {
  return changes.map((change) => {
    if (change.kind === 'create' || change.id !== localId) return change;
    return change.kind === 'delete' ? { ...change, id: serverId } : { ...change, id: serverId, countdown: { ...change.countdown, id: serverId } };
  });
}

/** The changes left once a refused create is dropped: what was made to that countdown afterwards cannot land either. */
export const withoutChangesOf = (changes: readonly PendingChange[], id: string): PendingChange[] =>
  changes.filter((change) => changedId(change) !== id);
