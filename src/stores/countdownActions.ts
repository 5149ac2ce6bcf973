import {
  createCountdown,
  deleteCountdown as deleteOnServer,
  toggleCountdownActive,
  toggleCountdownArchive,
  updateCountdown,
} from '../services/countdownApi';
import { localStore, type Countdown, type Reminder } from '../services/localStore';
import { notificationService } from '../services/notificationService';
import { AuthStore } from './authStore';
import { CountdownStore } from './countdownStore';

// Every change a user makes to a countdown, from the home screen and from the
// due-countdown prompt. Each goes the same way: the device store first (in both
// modes), then the server when signed in, then a refresh of the three lists, each
// step waiting for the one before. The notification step sits at a point of its
// own in each action and is never waited for. A waited-for step that fails ends
// the action there, silently for the user: what the earlier steps stored stays.

/** What the add/edit sheet hands over. */
export type EnteredFields = {
  title: string;
  /** ISO 8601 UTC with milliseconds and the zone letter Z. */
  targetDate: string;
  note: string;
  isActive: boolean;
  reminders: Reminder[];
};

type Scheduled = Pick<Countdown, 'id' | 'title' | 'targetDate' | 'isActive' | 'isArchived' | 'reminders'>;

const isSignedIn = (): boolean => !AuthStore.getState().isGuest;

// Notifications are started, never waited for; a failure there stops no action.
function unwaited(notificationChange: Promise<void>): Promise<void> {
  return notificationChange.catch((error: unknown) => console.warn('Notification change failed:', error));
}

function cancelNotifications(id: string): Promise<void> {
  return unwaited(notificationService.cancelNotification(id));
}

// A countdown that is switched on and not archived rings at its moment and at each
// of its reminders; any other has none (cancelling a countdown takes its reminders too).
function notifyAsStored(countdown: Scheduled): Promise<void> {
  if (countdown.isActive !== true || countdown.isArchived === true) return cancelNotifications(countdown.id);
  return unwaited(
    notificationService.scheduleCountdownNotification(countdown.id, countdown.title, countdown.targetDate, countdown.reminders ?? []),
  );
}

/** Refreshes the active, the passive and the archive list, in this order; callers need not wait. */
export function refreshAll(): Promise<void> {
  const { refresh } = CountdownStore.getState();
  return Promise.all([refresh('active'), refresh('passive'), refresh('archive')]).then(() => undefined);
}

// A failed step is logged for the developer; the user sees nothing, as with a failed refresh.
async function runChange(change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    console.warn('Countdown change failed:', error);
    return false;
  }
}

// The server flips its stored flags, so a second press on a countdown whose flip is
// still under way would undo the first. Such a press is ignored until the change and
// the refresh it started have ended, so the next press acts on the refreshed card.
const changing = new Set<string>();

type StartedRefresh = { refreshed: Promise<void> };

async function exclusively(id: string, change: () => Promise<StartedRefresh>): Promise<boolean> {
  if (changing.has(id)) return false;
  changing.add(id);
  let refreshed: Promise<void> = Promise.resolve();
  try {
    return await runChange(async () => {
      ({ refreshed } = await change());
    });
  } finally {
    void refreshed.finally(() => changing.delete(id));
  }
}

// A countdown created while signed in gets the server's id. Its notifications were
// scheduled under the local id and move to the server's, so that later changes,
// which name the server's id, reach them. The local scheduling is let finish first,
// so that it cannot recreate what is cancelled here.
function moveNotifications(localScheduling: Promise<void>, local: Countdown, created: Countdown): void {
  void localScheduling
    .then(() => cancelNotifications(local.id))
    .then(() => notifyAsStored({ ...local, id: created.id }));
}

async function saveNew(fields: EnteredFields): Promise<void> {
  const signedIn = isSignedIn();
  const saved = await localStore.add(fields);
  const localScheduling = notifyAsStored(saved);
  if (signedIn) {
    const created = await createCountdown(saved);
    if (created) {
      moveNotifications(localScheduling, saved, created);
      // The server makes every created countdown active; one saved with the switch
      // off is switched off there as well, or it would show in the active list.
      if (created.isActive !== saved.isActive) await toggleCountdownActive(created.id);
    }
  }
  void refreshAll();
}

async function saveEdit(fields: EnteredFields, editing: Countdown): Promise<void> {
  const signedIn = isSignedIn();
  const saved: Countdown = { ...editing, ...fields };
  await localStore.update(editing.id, fields);
  void notifyAsStored(saved);
  if (signedIn) await updateCountdown(editing.id, fields, saved);
  void refreshAll();
}

/** Stores the sheet's fields as a new countdown, or over the one being edited. */
export function saveCountdown(fields: EnteredFields, editing: Countdown | null): Promise<boolean> {
  return runChange(() => (editing ? saveEdit(fields, editing) : saveNew(fields)));
}

/** Deletes a countdown the user has confirmed; its notifications go first. */
export function deleteCountdown(item: Countdown): Promise<boolean> {
  return runChange(async () => {
    const signedIn = isSignedIn();
    void cancelNotifications(item.id);
    await localStore.delete(item.id);
    if (signedIn) await deleteOnServer(item.id);
    void refreshAll();
  });
}

type FlagChange = Partial<Pick<Countdown, 'isActive' | 'isArchived'>>;

// A switch of a countdown's flag: stored on the device, flipped on the server, and
// its notifications made to follow the state the countdown is left in.
function changeFlag(item: Countdown, changes: FlagChange, flipOnServer: (id: string) => Promise<void>): Promise<boolean> {
  return exclusively(item.id, async () => {
    const signedIn = isSignedIn();
    await localStore.update(item.id, changes);
    if (signedIn) await flipOnServer(item.id);
    void notifyAsStored({ ...item, ...changes });
    return { refreshed: refreshAll() };
  });
}

/** Switches a countdown between active and passive; switched on, it rings again with its reminders. */
export const toggleActive = (item: Countdown): Promise<boolean> => changeFlag(item, { isActive: item.isActive !== true }, toggleCountdownActive);

/** Moves a countdown into or out of the archive; out of it, an active one rings again with its reminders. */
export const toggleArchive = (item: Countdown): Promise<boolean> =>
  changeFlag(item, { isArchived: item.isArchived !== true }, toggleCountdownArchive);

/** The due prompt's "send to archive"; true when it ran to its end, so the prompt moves on. */
export const archiveDueCountdown = (item: Countdown): Promise<boolean> => changeFlag(item, { isArchived: true }, toggleCountdownArchive);

/** The due prompt's "make passive"; true when it ran to its end, so the prompt moves on. */
export const makeDueCountdownPassive = (item: Countdown): Promise<boolean> => changeFlag(item, { isActive: false }, toggleCountdownActive);
