import { AppState } from 'react-native';

import { ConfigStore } from './configStore';
import { notifyAllInTurn } from './countdownNotifications';
import { CountdownStore } from './countdownStore';

// The notifications of all countdowns are planned together, within the platform's room,
// from the active list the screens show: a guest's as read from the device, an account's
// as its copy shows it, whatever changed it (a change made here, a list read, a change
// landing from the server). They are planned again whenever that list, the notifications
// switch or the language of their texts changes, and when the app comes back to the
// foreground: the clock moved on meanwhile, and what was left out for want of room, or
// planned one by one for a repeating countdown, comes in as the notifications before it
// have fired. (This lives apart from countdownNotifications, which the account's copy
// calls and so cannot read the list that is made from that copy.)

/** Calls `plan` whenever what the notifications are planned from may have changed; gives the function that stops. */
export function followNotificationChanges(plan: () => void): () => void {
  const stopFollowingLists = CountdownStore.subscribe((state, previous) => {
    if (state.countdowns.active !== previous.countdowns.active) plan();
  });
  const stopFollowingSettings = ConfigStore.subscribe((state, previous) => {
    if (state.notificationsEnabled !== previous.notificationsEnabled || state.language !== previous.language) plan();
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') plan();
  });
  return () => {
    stopFollowingLists();
    stopFollowingSettings();
    foreground.remove();
  };
}

let waitingPlan: Promise<void> | null = null;

/**
 * Plans the notifications of the active list again, after the notification steps asked
 * for before. Asked for while an earlier plan still waits for its turn, it is that plan,
 * which reads the list when its turn comes: a burst of changes is planned once.
 */
export function replanNotifications(): Promise<void> {
  waitingPlan ??= notifyAllInTurn(() => {
    waitingPlan = null;
    return CountdownStore.getState().countdowns.active;
  });
  return waitingPlan;
}

/**
 * Plans again after every change from now on, for as long as the app runs; gives the
 * function that stops (for tests). The start plans once the first read of the active
 * list has ended: before it, a guest's list is empty, and a plan made from it would
 * cancel everything pending.
 */
export function startNotificationPlanner(): () => void {
  return followNotificationChanges(() => void replanNotifications());
}
