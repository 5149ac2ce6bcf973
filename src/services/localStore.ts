import type { Countdown, CountdownChanges, NewCountdown, Reminder } from '../countdown/countdown';
import { structuredKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';
import { hearOtherTabs, oneAtATime, tellOtherTabs } from './tabs';

const STORAGE_KEY = structuredKeys.guestCountdowns;

/** The stored text is not a JSON array; it is left in place so that nothing is lost by a later write. */
export class CorruptCountdownsError extends Error {
  constructor(cause?: unknown) {
    super(`The stored ${STORAGE_KEY} entry is not a JSON array of countdowns; it is left unchanged.`, { cause });
    this.name = 'CorruptCountdownsError';
  }
}

function parseStoredList(text: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new CorruptCountdownsError(error);
  }
  if (!Array.isArray(parsed)) throw new CorruptCountdownsError();
  return parsed;
}

// Older or foreign records may lack the archive flag or the reminders; every reader then sees the same shape.
function normalise(stored: Record<string, unknown>): Countdown {
  return {
    ...(stored as Countdown),
    isArchived: Boolean(stored.isArchived),
    reminders: (stored.reminders as Reminder[] | null | undefined) ?? [],
  };
}

async function getAll(): Promise<Countdown[]> {
  const text = await kvStorage.getItem(STORAGE_KEY);
  if (!text) return [];
  return parseStoredList(text).map((record) => normalise(record as Record<string, unknown>));
}

// Every change reads the whole list and writes it back, so changes run one after
// another, in the browser across its tabs too, each of which is told of the others'.
const inTurn = oneAtATime(STORAGE_KEY);
const STORED = 'stored';

// Fields without a value drop out of the JSON text on their own.
async function write(countdowns: Countdown[]): Promise<void> {
  await kvStorage.setItem(STORAGE_KEY, JSON.stringify(countdowns));
  tellOtherTabs(STORAGE_KEY, STORED);
}

// Ids are the creation time in milliseconds; one already taken (two adds within a
// millisecond) moves on to the next free millisecond.
function idMaker(countdowns: Countdown[], now: number): () => string {
  const taken = new Set(countdowns.map((countdown) => countdown.id));
  let candidate = now;
  return () => {
    while (taken.has(String(candidate))) candidate += 1;
    taken.add(String(candidate));
    return String(candidate);
  };
}

const freeId = (countdowns: Countdown[], now: number): string => idMaker(countdowns, now)();

async function insert(fields: NewCountdown): Promise<Countdown> {
  const countdowns = await getAll();
  const now = new Date();
  const created: Countdown = {
    ...fields,
    id: freeId(countdowns, now.getTime()),
    isArchived: false,
    createdAt: now.toISOString(),
    clientCreatedAt: now.toISOString(),
    updatedAt: now.toISOString(),
    revision: 0,
    reminders: fields.reminders ?? [],
  };
  await write([...countdowns, created]);
  return created;
}

async function insertMany(make: (stored: Countdown[], newId: () => string) => Countdown[]): Promise<Countdown[]> {
  const countdowns = await getAll();
  const made = make(countdowns, idMaker(countdowns, Date.now()));
  if (made.length > 0) await write([...countdowns, ...made]);
  return made;
}

// Each change is counted and dated, as the server does an account's: a calendar file made
// from the list then carries the change in the event's SEQUENCE and LAST-MODIFIED.
async function change(id: string, changes: CountdownChanges): Promise<void> {
  const countdowns = await getAll();
  const updatedAt = new Date().toISOString();
  await write(
    countdowns.map((countdown) => (countdown.id === id ? { ...countdown, ...changes, updatedAt, revision: (countdown.revision ?? 0) + 1 } : countdown)),
  );
}

async function remove(ids: ReadonlySet<string>): Promise<void> {
  const countdowns = await getAll();
  await write(countdowns.filter((countdown) => !ids.has(countdown.id)));
}

/** A deleted record and where it stood in the list, from 0. */
export type Removed = { countdown: Countdown; place: number };

async function removeOne(id: string): Promise<Removed | null> {
  const countdowns = await getAll();
  const place = countdowns.findIndex((countdown) => countdown.id === id);
  await write(place === -1 ? countdowns : countdowns.filter((countdown) => countdown.id !== id));
  return place === -1 ? null : { countdown: countdowns[place]!, place };
}

// Back where it stood, or at the end when the list has since grown shorter; once only.
async function putBack(countdown: Countdown, place: number): Promise<void> {
  const countdowns = await getAll();
  if (countdowns.some((other) => other.id === countdown.id)) return;
  const at = Math.min(place, countdowns.length);
  await write([...countdowns.slice(0, at), countdown, ...countdowns.slice(at)]);
}

/** The device's list of countdowns under one key-value entry; nothing is held in memory between calls. */
export const localStore = {
  getAll,
  save: (countdowns: Countdown[]): Promise<void> => inTurn(() => write(countdowns)),
  add: (fields: NewCountdown): Promise<Countdown> => inTurn(() => insert(fields)),
  /**
   * Adds the records `make` gives for the list as stored, in one write, each under an id
   * `newId` made; answers them. `make` runs in the list's turn, so no other change comes
   * between the list it saw and the write.
   */
  addMany: (make: (stored: Countdown[], newId: () => string) => Countdown[]): Promise<Countdown[]> => inTurn(() => insertMany(make)),
  update: (id: string, changes: CountdownChanges): Promise<void> => inTurn(() => change(id, changes)),
  /** Removes the record of this id; gives it with its place, to put it back there (`restore`), or null when none was stored. */
  delete: (id: string): Promise<Removed | null> => inTurn(() => removeOne(id)),
  /** Puts a deleted record back at its place (the end when no place is given); one already stored stays as it is. */
  restore: (countdown: Countdown, place = Number.MAX_SAFE_INTEGER): Promise<void> => inTurn(() => putBack(countdown, place)),
  /** Removes these countdowns in one write: the ones the account took over at sign-in. */
  deleteMany: (ids: ReadonlySet<string>): Promise<void> => inTurn(() => remove(ids)),
  clearAll: (): Promise<void> =>
    inTurn(async () => {
      await kvStorage.removeItem(STORAGE_KEY);
      tellOtherTabs(STORAGE_KEY, STORED);
    }),
  /** Calls `listener` whenever another tab of the browser changed the countdowns. Gives the function that stops listening. */
  onChangeInAnotherTab: (listener: () => void): (() => void) => hearOtherTabs(STORAGE_KEY, listener),
};
