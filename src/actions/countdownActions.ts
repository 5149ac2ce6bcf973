import { failureText } from '../services/failureText';
import { localStore } from '../services/localStore';
import { newIdempotencyKey } from '../services/idempotencyKey';
import { newLocalId } from '../services/pendingChanges';
import { addChange, currentId } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { cancelNotifications, notifyAsStored } from '../stores/countdownNotifications';
import { offerUndo, takeOffer } from '../stores/undoStore';
import { changedFields, changesNothing } from '../countdown/changedFields';
import type { Countdown, CountdownEdit, EnteredFields } from '../countdown/countdown';
import { switchOf, undoStepOf, type UndoOffer } from '../countdown/undo';

// Every change a user makes to a countdown, from the home screen and from the
// due-countdown prompt. A guest's change is written to the device store and the lists
// read from it again. An account's change goes into the account's copy, which shows
// it at once, and on to the server from there, in the order the changes were made;
// the guest's store is never written for an account. An edit or a switch carries only
// what the user changed, so that it keeps what another device or tab changed in the
// other fields. The notifications follow the countdown at once, whether or not the
// server has the change yet. A delete and each switch between the lists, once kept,
// offer for a few seconds to be undone (undoStore), and the undo is a change of its own.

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
  await addChange({ kind: 'create', countdown, key: newIdempotencyKey() });
  void notifyAsStored(countdown);
}

// An account's edit or switch. A card drawn before its create landed still names the
// local id; the change names the server's.
async function changeAccountCountdown(item: Countdown, edit: CountdownEdit): Promise<void> {
  const id = currentId(item.id);
  const countdown = { ...item, ...edit, id };
  await addChange({ kind: 'update', id, edit, countdown });
  void notifyAsStored(countdown);
}

async function changeGuestCountdown(item: Countdown, changes: CountdownEdit): Promise<void> {
  await localStore.update(item.id, changes);
  void notifyAsStored({ ...item, ...changes });
  void refreshAll();
}

const change = (item: Countdown, edit: CountdownEdit): Promise<void> =>
  isGuest() ? changeGuestCountdown(item, edit) : changeAccountCountdown(item, edit);

// Saved without a change, an edit stores and sends nothing.
function saveEdit(editing: Countdown, fields: EnteredFields): Promise<void> {
  const edit = changedFields(editing, fields);
  return changesNothing(edit) ? Promise.resolve() : change(editing, edit);
}

/** Whether saving these fields is a moment for the browser to ask to notify: the countdown will ring. */
export const savingWillNotify = (fields: EnteredFields): boolean => fields.isActive && ConfigStore.getState().notificationsEnabled;

/** Stores the sheet's fields as a new countdown, or over the one being edited. */
export function saveCountdown(fields: EnteredFields, editing: Countdown | null): Promise<ChangeOutcome> {
  return runChange(() => (editing ? saveEdit(editing, fields) : saveNew(fields)));
}

/** Deletes a countdown the user has confirmed; its notifications go first. */
export function deleteCountdown(item: Countdown): Promise<ChangeOutcome> {
  return runChange(async () => {
    if (!isGuest()) {
      const id = currentId(item.id);
      void cancelNotifications(id);
      await addChange({ kind: 'delete', id });
      offerUndo({ change: 'delete', countdown: { ...item, id } });
      return;
    }
    void cancelNotifications(item.id);
    const removed = await localStore.delete(item.id);
    void refreshAll();
    // The record as the device held it, to go back to its place.
    if (removed) offerUndo({ change: 'delete', countdown: removed.countdown, place: removed.place });
  });
}

// A switch between the lists, offered to be undone once kept.
const switchLists = (item: Countdown, edit: Pick<CountdownEdit, 'isActive' | 'isArchived'>): Promise<ChangeOutcome> =>
  runChange(async () => {
    await change(item, edit);
    offerUndo({ change: switchOf(edit), countdown: item });
  });

/** Switches a countdown between active and passive; switched on, it rings again with its reminders. */
export const toggleActive = (item: Countdown): Promise<ChangeOutcome> => switchLists(item, { isActive: item.isActive !== true });

/** Moves a countdown into or out of the archive; out of it, an active one rings again with its reminders. */
export const toggleArchive = (item: Countdown): Promise<ChangeOutcome> => switchLists(item, { isArchived: item.isArchived !== true });

/** The due prompt's "send to archive". */
export const archiveDueCountdown = (item: Countdown): Promise<ChangeOutcome> => switchLists(item, { isArchived: true });

/** The due prompt's "make passive". */
export const makeDueCountdownPassive = (item: Countdown): Promise<ChangeOutcome> => switchLists(item, { isActive: false });

// A deleted countdown comes back: a guest's to its place on the device, an account's
// through the queue, shown at once in its list while the server restores it.
async function restore({ countdown, place }: UndoOffer): Promise<void> {
  if (isGuest()) {
    await localStore.restore(countdown, place);
    void notifyAsStored(countdown);
    void refreshAll();
    return;
  }
  const id = currentId(countdown.id);
  await addChange({ kind: 'restore', id, countdown: { ...countdown, id } });
  void notifyAsStored({ ...countdown, id });
}

/**
 * Undoes the change the standing offer names, as a change of its own: a deleted
 * countdown is restored with its reminders and notifications, a switch switched back.
 * With no offer standing (it ran out meanwhile) nothing is done.
 */
export function undoLastChange(): Promise<ChangeOutcome> {
  const offer = takeOffer();
  if (!offer) return Promise.resolve({ kind: 'kept' });
  const step = undoStepOf(offer.change);
  return runChange(() => (step.kind === 'restore' ? restore(offer) : change(offer.countdown, step.edit)));
}
