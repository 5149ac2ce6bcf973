import { createAlertTimer } from '../services/alertTimer';
import { upcomingAlerts, type CountdownAlert } from '../services/countdownAlerts';
import { inOneTabAtATime } from '../services/oneTabAtATime';
import { ConfigStore } from './configStore';
import { CountdownStore } from './countdownStore';
import { followNotificationChanges } from './notificationPlanner';

// While the page is open, the active countdowns of the signed-in user or the guest
// notify at their moments and reminders, as on the phones, by the same plan. It is made
// again whenever the phones' would be, and whenever alerts have fallen due.

function showNotification(alert: CountdownAlert): void {
  if (Notification.permission !== 'granted') return;
  // The tag is the alert's: where every tab shows its own (no Web Locks), a second tab's replaces the first one's.
  const options: NotificationOptions = { body: alert.body, tag: alert.id };
  try {
    const notification = new Notification(alert.title, options);
    notification.onclick = () => window.focus();
  } catch (error) {
    // Chrome on Android constructs no Notification: only a service worker shows one there.
    if (typeof navigator.serviceWorker === 'undefined') {
      console.warn('Could not show a notification:', error);
      return;
    }
    navigator.serviceWorker.ready
      .then((registration) => registration.showNotification(alert.title, options))
      .catch((failure: unknown) => console.warn('Could not show a notification:', failure));
  }
}

// Only one tab of the app shows the notifications, so two open tabs never both show one.
const NOTIFYING_TAB_LOCK = 'torvela-notifications';

function notifyWhileOpen(): () => void {
  const timer = createAlertTimer(showNotification, plan);

  function plan(): void {
    const { notificationsEnabled, t } = ConfigStore.getState();
    if (!notificationsEnabled) {
      timer.stop();
      return;
    }
    timer.plan(upcomingAlerts(CountdownStore.getState().countdowns.active, t, Date.now()));
  }

  // Coming back from sleep, the page plans at once instead of waiting for its late timer.
  const stopFollowing = followNotificationChanges(plan);
  plan();
  return () => {
    stopFollowing();
    timer.stop();
  };
}

/** Keeps the page's notifications for as long as it is open, in one tab at a time; the result stops them (for tests). */
export function startPageNotifications(): () => void {
  if (typeof Notification === 'undefined') return () => undefined;
  return inOneTabAtATime(NOTIFYING_TAB_LOCK, notifyWhileOpen);
}
