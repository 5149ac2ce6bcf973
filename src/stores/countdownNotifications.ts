import { notificationService } from '../services/notificationService';
import { oneAfterAnother } from '../services/oneAfterAnother';
import { repeatOf, type Countdown } from '../countdown/countdown';

// The countdowns' notifications follow the state they are left in. A change lands at
// once for the countdown it names; planning all countdowns again (notificationPlanner)
// then shares the platform's room out among them. The steps are started and never
// waited for: a failure there stops no change of the data. All steps run one after
// another, so an older scheduling or plan cannot land after a newer one and bring back
// what was cancelled.

type Scheduled = Pick<Countdown, 'id' | 'title' | 'targetDate' | 'isActive' | 'isArchived' | 'reminders' | 'repeat'>;

const inLine = oneAfterAnother();

const inTurn = (step: () => Promise<void>): Promise<void> =>
  inLine(step).catch((error: unknown) => console.warn('Notification change failed:', error));

/** Whether a countdown rings: switched on and not archived. */
const rings = (countdown: Scheduled): boolean => countdown.isActive === true && countdown.isArchived !== true;

/** Cancels the countdown's notification and its reminders. */
export function cancelNotifications(id: string): Promise<void> {
  return inTurn(() => notificationService.cancelNotification(id));
}

/**
 * A countdown that is switched on and not archived rings at its moment and at each of
 * its reminders, a repeating one at every occurrence; any other has none (cancelling a
 * countdown takes its reminders too).
 */
export function notifyAsStored(countdown: Scheduled): Promise<void> {
  if (!rings(countdown)) return cancelNotifications(countdown.id);
  return inTurn(() =>
    notificationService.scheduleCountdownNotification(countdown.id, countdown.title, countdown.targetDate, countdown.reminders ?? [], repeatOf(countdown)),
  );
}

/** A countdown got the server's id once its create landed: its notifications move to that id, which later changes name. */
export function moveNotifications(oldId: string, countdown: Scheduled): Promise<void> {
  return cancelNotifications(oldId).then(() => notifyAsStored(countdown));
}

/**
 * Plans the notifications of every countdown that rings among those `shown` gives when
 * this step's turn comes, after every step asked for before it; what is pending of any
 * other countdown goes.
 */
export function notifyAllInTurn(shown: () => readonly Scheduled[]): Promise<void> {
  return inTurn(() => notificationService.scheduleAllCountdowns(shown().filter(rings)));
}
