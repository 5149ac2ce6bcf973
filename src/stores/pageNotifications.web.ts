import { createAlertTimer } from '../services/alertTimer';
import { upcomingAlerts, type CountdownAlert } from '../services/countdownAlerts';
import { ConfigStore } from './configStore';
import { CountdownStore } from './countdownStore';

// While the page is open, the active countdowns of the signed-in user or the guest
// notify at their moments and reminders, as on the phones. The plan is made again
// whenever the active list, the notifications switch or the language changes.

function showNotification(alert: CountdownAlert): void {
  if (Notification.permission !== 'granted') return;
  // The tag is the alert's: a second open tab replaces the first one's notification.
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

/** Keeps the page's notifications for as long as it is open; the result stops them (for tests). */
export function startPageNotifications(): () => void {
  if (typeof Notification === 'undefined') return () => undefined;
  const timer = createAlertTimer(showNotification);

  const replan = (): void => {
    const { notificationsEnabled, t } = ConfigStore.getState();
    if (!notificationsEnabled) {
      timer.stop();
      return;
    }
    const now = Date.now();
    timer.plan(CountdownStore.getState().countdowns.active.flatMap((countdown) => upcomingAlerts(countdown, t, now)));
  };

  const stopFollowingLists = CountdownStore.subscribe((state, previous) => {
    if (state.countdowns.active !== previous.countdowns.active) replan();
  });
  const stopFollowingSettings = ConfigStore.subscribe((state, previous) => {
    if (state.notificationsEnabled !== previous.notificationsEnabled || state.language !== previous.language) replan();
  });
  // A page that comes back from sleep looks at once instead of waiting for its late timer.
  const wake = (): void => {
    if (document.visibilityState === 'visible') timer.check();
  };
  document.addEventListener('visibilitychange', wake);
  replan();

  return () => {
    stopFollowingLists();
    stopFollowingSettings();
    document.removeEventListener('visibilitychange', wake);
    timer.stop();
  };
}
