/** Phones' notifications come without the app open: there is nothing to note. */
export function BrowserNotificationsNote() {
  return null;
}
