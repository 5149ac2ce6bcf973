import { notificationService } from '../services/notificationService';
import { repeatOf, type Countdown } from '../countdown/countdown';

// A countdown's notifications follow the state it is left in. They are started and
// never waited for: a failure there stops no change of the data. The steps of one
// countdown run one after another, so an older scheduling cannot land after a newer
// cancel and bring back what was cancelled.

type Scheduled = Pick<Countdown, 'id' | 'title' | 'targetDate' | 'isActive' | 'isArchived' | 'reminders' | 'repeat'>;

const lastStepOf = new Map<string, Promise<void>>();

function inTurn(id: string, step: () => Promise<void>): Promise<void> {
  const next = (lastStepOf.get(id) ?? Promise.resolve())
    .then(step)
    .catch((error: unknown) => console.warn('Notification change failed:', error));
  lastStepOf.set(id, next);
  void next.then(() => {
    if (lastStepOf.get(id) === next) lastStepOf.delete(id);
  });
  return next;
}

/** Cancels the countdown's notification and its reminders. */
export function cancelNotifications(id: string): Promise<void> {
  return inTurn(id, () => notificationService.cancelNotification(id));
}

/**
 * A countdown that is switched on and not archived rings at its moment and at each of
 * its reminders, a repeating one at every occurrence; any other has none (cancelling a
 * countdown takes its reminders too).
 */
export function notifyAsStored(countdown: Scheduled): Promise<void> {
  if (countdown.isActive !== true || countdown.isArchived === true) return cancelNotifications(countdown.id);
  return inTurn(countdown.id, () =>
    notificationService.scheduleCountdownNotification(countdown.id, countdown.title, countdown.targetDate, countdown.reminders ?? [], repeatOf(countdown)),
  );
}

/** A countdown got the server's id once its create landed: its notifications move to that id, which later changes name. */
export function moveNotifications(oldId: string, countdown: Scheduled): Promise<void> {
  return cancelNotifications(oldId).then(() => notifyAsStored(countdown));
}

/**
 * Schedules the repeating countdowns of a list again: what was scheduled one by one runs
 * out after some occurrences, so each start of the app tops it up from now.
 */
export function topUpRepeating(countdowns: readonly Scheduled[]): Promise<void> {
  return Promise.all(countdowns.filter((countdown) => repeatOf(countdown) !== 'none').map(notifyAsStored)).then(() => undefined);
}
