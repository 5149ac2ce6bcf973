import { failureText } from '../services/failureText';
import { localStore } from '../services/localStore';
import { newLocalId } from '../services/pendingChanges';
import { addChange, currentId } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { cancelNotifications, notifyAsStored } from '../stores/countdownNotifications';
import type { Countdown, CountdownEdit, EnteredFields } from '../countdown/countdown';

// Every change a user makes to a countdown, from the home screen and from the
// due-countdown prompt. A guest's change is written to the device store and the lists
// read from it again. An account's change goes into the account's copy, which shows
// it at once, and on to the server from there, in the order the changes were made;
// the guest's store is never written for an account. The notifications follow the
// countdown at once, whether or not the server has the change yet.

/** How a change ended: kept (on the device, and for an account on its way to the server), or failed with a text to show. */
export type ChangeOutcome = { kind: 'kept' } | { kind: 'failed'; message: string };

const isGuest = (): boolean => AuthStore.getState().isGuest;

/** Refreshes the active, the passive and the archive list, in this order; callers need not wait. */
export function refreshAll(): Promise<void> {
  const { refresh } = CountdownStore.getState();
  return Promise.all([refresh('active'), refresh('passive'), refresh('archive')]).then(() => undefined);
}

async function runChange(change: () => Promise<void>): Promise<ChangeOutcome> {
  try {
    await change();
    return { kind: 'kept' };
  } catch (error) {
    console.warn('Countdown change failed:', error);
    return { kind: 'failed', message: failureText(error, ConfigStore.getState().t('error_generic')) };
  }
}

function newAccountCountdown(fields: EnteredFields): Countdown {
  const now = new Date();
  return { ...fields, id: newLocalId(now.getTime()), isArchived: false, createdAt: now.toISOString(), clientCreatedAt: now.toISOString() };
}

async function saveNew(fields: EnteredFields): Promise<void> {
  if (isGuest()) {
    void notifyAsStored(await localStore.add(fields));
    void refreshAll();
    return;
  }
  const countdown = newAccountCountdown(fields);
  await addChange({ kind: 'create', countdown });
  void notifyAsStored(countdown);
}

// An account's edit or switch: the state the user chose, with the title and the target
// the server's replace needs. A card drawn before its create landed still names the
// local id; the change names the server's.
async function changeAccountCountdown(item: Countdown, edit: Partial<CountdownEdit>): Promise<void> {
  const full: CountdownEdit = { title: item.title, targetDate: item.targetDate, ...edit };
  const id = currentId(item.id);
  const countdown = { ...item, ...full, id };
  await addChange({ kind: 'update', id, edit: full, countdown });
  void notifyAsStored(countdown);
}

async function changeGuestCountdown(item: Countdown, changes: Partial<Countdown>): Promise<void> {
  await localStore.update(item.id, changes);
  void notifyAsStored({ ...item, ...changes });
  void refreshAll();
}

const change = (item: Countdown, edit: Partial<CountdownEdit>): Promise<void> =>
  isGuest() ? changeGuestCountdown(item, edit) : changeAccountCountdown(item, edit);

/** Whether saving these fields is a moment for the browser to ask to notify: the countdown will ring. */
export const savingWillNotify = (fields: EnteredFields): boolean => fields.isActive && ConfigStore.getState().notificationsEnabled;

/** Stores the sheet's fields as a new countdown, or over the one being edited. */
export function saveCountdown(fields: EnteredFields, editing: Countdown | null): Promise<ChangeOutcome> {
  return runChange(() => (editing ? change(editing, fields) : saveNew(fields)));
}

/** Deletes a countdown the user has confirmed; its notifications go first. */
export function deleteCountdown(item: Countdown): Promise<ChangeOutcome> {
  return runChange(async () => {
    if (!isGuest()) {
      const id = currentId(item.id);
      void cancelNotifications(id);
      return addChange({ kind: 'delete', id });
    }
    void cancelNotifications(item.id);
    await localStore.delete(item.id);
    void refreshAll();
  });
}

/** Switches a countdown between active and passive; switched on, it rings again with its reminders. */
export const toggleActive = (item: Countdown): Promise<ChangeOutcome> =>
  runChange(() => change(item, { isActive: item.isActive !== true, isArchived: item.isArchived }));

/** Moves a countdown into or out of the archive; out of it, an active one rings again with its reminders. */
export const toggleArchive = (item: Countdown): Promise<ChangeOutcome> =>
  runChange(() => change(item, { isActive: item.isActive, isArchived: item.isArchived !== true }));

/** The due prompt's "send to archive". */
export const archiveDueCountdown = (item: Countdown): Promise<ChangeOutcome> =>
  runChange(() => change(item, { isActive: item.isActive, isArchived: true }));

/** The due prompt's "make passive". */
export const makeDueCountdownPassive = (item: Countdown): Promise<ChangeOutcome> =>
  runChange(() => change(item, { isActive: false, isArchived: item.isArchived }));
