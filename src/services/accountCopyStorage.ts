import { DEVICE_STORAGE_VERSION, structuredKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';
import { oneAfterAnother } from './oneAfterAnother';
import { emptyLists, type CountdownLists, type PendingChange } from './pendingChanges';

// The signed-in account's copy on the device: its lists as the server last gave them,
// and its changes not yet on the server, each under its own key (the changes are
// written at every change, the lists, which may be long, only when they change) and
// each naming the account it belongs to, so one account's copy is never shown to
// another. Apart from the guest's countdowns, which have a key of their own.

const LISTS_KEY = structuredKeys.accountLists;
const CHANGES_KEY = structuredKeys.accountChanges;
const FORMAT = DEVICE_STORAGE_VERSION;

type Stored<Content> = { format: typeof FORMAT; owner: string } & Content;

/** The account a copy belongs to: its e-mail address as the server compares it. */
export const ownerOf = (email: string | null | undefined): string => (email ?? '').trim().toLowerCase();

// Writes run one after another, so an older state never lands over a newer one.
const inTurn = oneAfterAnother();

function parse<Content>(text: string): Stored<Content> | null {
  try {
    const stored = JSON.parse(text) as Stored<Content>;
    return stored.format === FORMAT ? stored : null;
  } catch (error) {
    console.warn('Unreadable account copy ignored:', error);
    return null;
  }
}

// What another account left (a session that ended without a logout) is removed as it is
// found, so it never outlives the next sign-in.
async function read<Content>(key: string, owner: string): Promise<Content | null> {
  const text = await kvStorage.getItem(key);
  if (!text) return null;
  const stored = parse<Content>(text);
  if (stored?.owner === owner) return stored;
  await inTurn(() => kvStorage.removeItem(key));
  return null;
}

const write = <Content extends object>(key: string, owner: string, content: Content): Promise<void> =>
  inTurn(() => kvStorage.setItem(key, JSON.stringify({ format: FORMAT, owner, ...content })));

export const accountCopyStorage = {
  /** The account's lists and waiting changes as last stored; empty for another account's or no copy. */
  async load(owner: string): Promise<{ lists: CountdownLists; changes: PendingChange[] }> {
    const [lists, changes] = await Promise.all([
      read<{ lists: CountdownLists }>(LISTS_KEY, owner),
      read<{ changes: PendingChange[] }>(CHANGES_KEY, owner),
    ]);
    return { lists: { ...emptyLists(), ...lists?.lists }, changes: changes?.changes ?? [] };
  },
  saveLists: (owner: string, lists: CountdownLists): Promise<void> => write(LISTS_KEY, owner, { lists }),
  saveChanges: (owner: string, changes: readonly PendingChange[]): Promise<void> => write(CHANGES_KEY, owner, { changes }),
  /** Removes the copy and its changes: at logout, or when another account signs in. */
  clear: (): Promise<void> =>
    inTurn(async () => {
      await kvStorage.removeItem(LISTS_KEY);
      await kvStorage.removeItem(CHANGES_KEY);
    }),
};
