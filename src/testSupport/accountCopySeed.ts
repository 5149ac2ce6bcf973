import { accountCopyStorage } from '../services/accountCopyStorage';
import { emptyLists, type CountdownLists, type PendingChange } from '../services/pendingChanges';

// The account's copy on the device as a test sets it up or reads it, through the storage's
// own steps, so the stored format is the app's and nothing else writes it.

type Kept = { lists?: CountdownLists; changes?: readonly PendingChange[] };

/** Leaves the account's copy on the device as an earlier visit would: the lists it read, the changes still waiting. */
export async function keepAccountCopy(owner: string, kept: Kept, storage: typeof accountCopyStorage = accountCopyStorage): Promise<void> {
  await storage.open(owner);
  await storage.change(owner, (copy) => ({ ...copy, ...(kept.lists && { lists: kept.lists }), ...(kept.changes && { changes: [...kept.changes] }) }));
}

/** The account's lists and waiting changes as stored now; empty for another account's or no copy. */
export async function storedAccountCopy(owner: string): Promise<{ lists: CountdownLists; changes: PendingChange[] }> {
  const copy = await accountCopyStorage.read(owner);
  return { lists: copy?.lists ?? emptyLists(), changes: copy?.changes ?? [] };
}
