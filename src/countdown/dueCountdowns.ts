import { promptsWhenDue } from './cardTime';
import { repeatOf, type Countdown } from './countdown';
import { targetMomentOf } from './targetMoment';

// A stored repeat this app does not know counts as none.
const asksWhenDue = (countdown: Countdown): boolean => promptsWhenDue({ ...countdown, repeat: repeatOf(countdown) });

/**
 * Whether an active-list countdown is due for the prompt: switched on, not archived,
 * neither repeating nor counting up (those go on after their moment by themselves),
 * its moment at or before `now`, and not put off by the user.
 */
export function isDue(countdown: Countdown, now: number, putOff: ReadonlySet<string>): boolean {
  return (
    countdown.isArchived !== true &&
    countdown.isActive === true &&
    asksWhenDue(countdown) &&
    targetMomentOf(countdown.targetDate) <= now &&
    !putOff.has(countdown.id)
  );
}

/** The due countdowns in the order of the active list. */
export const dueCountdowns = (active: Countdown[], now: number, putOff: ReadonlySet<string>): Countdown[] =>
  active.filter((countdown) => isDue(countdown, now, putOff));

/** The soonest moment after `now` at which one of these countdowns falls due; null when none will. */
export function nextDueMoment(active: Countdown[], now: number): number | null {
  let soonest: number | null = null;
  for (const countdown of active) {
    if (countdown.isArchived === true || countdown.isActive !== true || !asksWhenDue(countdown)) continue;
    const moment = targetMomentOf(countdown.targetDate);
    if (moment > now && (soonest === null || moment < soonest)) soonest = moment;
  }
  return soonest;
}
