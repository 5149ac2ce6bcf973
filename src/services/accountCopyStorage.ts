import { DEVICE_STORAGE_VERSION, structuredKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';
import { emptyLists, type CountdownLists, type PendingChange } from './pendingChanges';
import { hearOtherTabs, oneAtATime, tellOtherTabs } from './tabs';
import type { ListKind } from '../countdown/listKind';

// The signed-in account's copy on the device: its lists as the server last gave them,
// and its changes not yet on the server, each under its own key (the changes are
// written at every change, the lists, which may be long, only when they change) and
// each naming the account it belongs to, so one account's copy is never shown to
// another. Apart from the guest's countdowns, which have a key of their own.
//
// The tabs of a browser share this one copy. Each change of it is made to what is
// stored at that moment, while no other tab reads or writes it, and the other tabs are
// then told to read it again. A copy begins when its account opens it, so a copy that
// is gone was closed (a logout, or another account's sign-in, maybe in another tab), and
// nothing is written to it any more.

const LISTS_KEY = structuredKeys.accountLists;
const CHANGES_KEY = structuredKeys.accountChanges;
const FORMAT = DEVICE_STORAGE_VERSION;
/** The lock of the copy's steps and the topic its writes are told under. */
const COPY = 'account_copy';
const COPY_STORED = 'stored';

/** The account's copy as stored. */
export type AccountCopy = {
  lists: CountdownLists;
  /** How many answers of the server have changed the lists: a read of a list that started before one of them is not laid over it. */
  landings: number;
  /** When the read that gave each list started (ms since 1970): one that started earlier and answers later does not replace it. */
  readsStarted: Record<ListKind, number>;
  /** The server's tag of each list as it was read (null: none yet): sent with the next read, it is answered 304 while that list is the current one. */
  listTags: Record<ListKind, string | null>;
  /**
   * The version of the account's countdowns the lists are known to hold beyond what their tags
   * name (null: none): this device's own changes, each answered with the version it committed
   * on top of the one the lists held, move it on. Kept with the lists it speaks of.
   */
  knownVersion: number | null;
  changes: PendingChange[];
  /** The server's ids of creates that landed, by their local ids: a card or a sheet drawn before the answer, in any tab, still names the local id. */
  serverIds: Record<string, string>;
};

type ListsEntry = Pick<AccountCopy, 'lists' | 'landings' | 'readsStarted' | 'listTags' | 'knownVersion'>;
type ChangesEntry = Pick<AccountCopy, 'changes' | 'serverIds'>;
type Stored<Content> = { format: typeof FORMAT; owner: string } & Content;
/** One entry as read: whose it is and what it holds; null when there is none or it cannot be read. */
type Entry<Content> = { owner: string; content: Content } | null;

const NO_READS: Record<ListKind, number> = { active: 0, passive: 0, archive: 0 };
const NO_TAGS: Record<ListKind, string | null> = { active: null, passive: null, archive: null };

// Entries of an earlier version lack the later fields; they read as a copy without them.
const listsEntryOf = (stored: Partial<ListsEntry>): ListsEntry => ({
  lists: { ...emptyLists(), ...stored.lists },
  landings: stored.landings ?? 0,
  readsStarted: { ...NO_READS, ...stored.readsStarted },
  listTags: { ...NO_TAGS, ...stored.listTags },
  knownVersion: stored.knownVersion ?? null,
});
const changesEntryOf = (stored: Partial<ChangesEntry>): ChangesEntry => ({ changes: stored.changes ?? [], serverIds: stored.serverIds ?? {} });

/** A copy with nothing in it: an account's first, or none. */
export const emptyAccountCopy = (): AccountCopy => ({ ...listsEntryOf({}), ...changesEntryOf({}) });

/** The account a copy belongs to: its e-mail address as the server compares it. */
export const ownerOf = (email: string | null | undefined): string => (email ?? '').trim().toLowerCase();

const inTurn = oneAtATime(COPY);

// The text last read or written under each key, and what it read as: an entry that has
// not changed since is not parsed again and gives the same objects, so the screens of a
// tab that reads the copy again see no change in it.
const known = new Map<string, { text: string; entry: Entry<unknown> }>();

async function readEntry<Content>(key: string, contentOf: (stored: Partial<Content>) => Content): Promise<Entry<Content>> {
  const text = await kvStorage.getItem(key);
  if (!text) return null;
  const last = known.get(key);
  if (last?.text === text) return last.entry as Entry<Content>;
  let entry: Entry<Content> = null;
  try {
    const stored = JSON.parse(text) as Stored<Partial<Content>>;
    if (stored.format === FORMAT) entry = { owner: stored.owner, content: contentOf(stored) };
  } catch (error) {
    console.warn('Unreadable account copy ignored:', error);
  }
  known.set(key, { text, entry });
  return entry;
}

async function writeEntry<Content extends object>(key: string, owner: string, content: Content): Promise<void> {
  const text = JSON.stringify({ format: FORMAT, owner, ...content });
  await kvStorage.setItem(key, text);
  known.set(key, { text, entry: { owner, content } });
}

const readLists = (): Promise<Entry<ListsEntry>> => readEntry(LISTS_KEY, listsEntryOf);
const readChanges = (): Promise<Entry<ChangesEntry>> => readEntry(CHANGES_KEY, changesEntryOf);
const listsOf = (entry: Entry<ListsEntry>, owner: string): ListsEntry => (entry?.owner === owner ? entry.content : listsEntryOf({}));

async function readCopy(owner: string): Promise<AccountCopy | null> {
  const [lists, changes] = await Promise.all([readLists(), readChanges()]);
  return changes?.owner === owner ? { ...listsOf(lists, owner), ...changes.content } : null;
}

// Only the entries that a change touched are written.
const listsTouched = (before: AccountCopy, after: AccountCopy): boolean =>
  after.lists !== before.lists ||
  after.landings !== before.landings ||
  after.readsStarted !== before.readsStarted ||
  after.listTags !== before.listTags ||
  after.knownVersion !== before.knownVersion;
const changesTouched = (before: AccountCopy, after: AccountCopy): boolean => after.changes !== before.changes || after.serverIds !== before.serverIds;
const touched = (before: AccountCopy, after: AccountCopy): boolean => listsTouched(before, after) || changesTouched(before, after);

async function writeCopy(owner: string, before: AccountCopy, after: AccountCopy): Promise<void> {
  const { lists, landings, readsStarted, listTags, knownVersion, changes, serverIds } = after;
  if (listsTouched(before, after)) await writeEntry(LISTS_KEY, owner, { lists, landings, readsStarted, listTags, knownVersion });
  if (changesTouched(before, after)) await writeEntry(CHANGES_KEY, owner, { changes, serverIds });
}

// Whatever a writing step did, the other tabs read the copy again.
async function telling<Result>(step: () => Promise<Result>): Promise<Result> {
  try {
    return await step();
  } finally {
    tellOtherTabs(COPY, COPY_STORED);
  }
}

async function remove(key: string): Promise<void> {
  await kvStorage.removeItem(key);
  known.delete(key);
}

const ENTRIES = [
  [LISTS_KEY, readLists],
  [CHANGES_KEY, readChanges],
] as const;

export const accountCopyStorage = {
  /**
   * Opens the copy of this account, as it is stored or begun empty. What another account
   * left (a session that ended without a logout, or a sign-in in another tab) is removed,
   * so it never outlives the next sign-in.
   */
  open: (owner: string): Promise<AccountCopy> =>
    inTurn(() =>
      telling(async () => {
        if ((await readLists())?.owner !== owner) await remove(LISTS_KEY);
        if ((await readChanges())?.owner !== owner) await writeEntry(CHANGES_KEY, owner, changesEntryOf({}));
        return { ...listsOf(await readLists(), owner), ...(await readChanges())!.content };
      }),
    ),

  /** The copy of this account as stored now; null when it is closed or another account's. */
  read: (owner: string): Promise<AccountCopy | null> => inTurn(() => readCopy(owner)),

  /**
   * Makes `change` to the copy of this account as stored now, while no other tab reads
   * or writes it, and gives the copy as it then is; null, writing nothing, when the copy
   * is closed or another account's.
   */
  change: (owner: string, change: (copy: AccountCopy) => AccountCopy): Promise<AccountCopy | null> =>
    inTurn(async () => {
      const copy = await readCopy(owner);
      if (copy === null) return null;
      const next = change(copy);
      if (touched(copy, next)) await telling(() => writeCopy(owner, copy, next));
      return next;
    }),

  /**
   * Removes this account's copy and its changes (at logout, or when another account
   * signs in); without an account, whatever copy the device holds. Another account's
   * copy, opened in another tab since, stays.
   */
  clear: (owner: string | null): Promise<void> =>
    inTurn(() =>
      telling(async () => {
        for (const [key, read] of ENTRIES) {
          const entry = await read();
          if (owner === null || entry === null || entry.owner === owner) await remove(key);
        }
      }),
    ),

  /** Calls `listener` whenever another tab wrote the copy. Gives the function that stops listening. */
  onChangeInAnotherTab: (listener: () => void): (() => void) => hearOtherTabs(COPY, listener),
};
