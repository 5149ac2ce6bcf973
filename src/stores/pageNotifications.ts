// Phones schedule every notification with the platform (notificationService); only the
// browser build keeps timers of its own while the page is open.

/** Keeps the page's notifications for as long as it is open; the result stops them. */
export function startPageNotifications(): () => void {
  return () => undefined;
}
