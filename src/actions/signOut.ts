import { AuthStore } from '../stores/authStore';
import { closeAccountCopy } from '../stores/accountCopyStore';
import { CountdownStore } from '../stores/countdownStore';
import { api } from '../services/api';
import { calendarAddressStorage } from '../services/calendarAddressStorage';

/**
 * Logs the user out: asks the server to end the session of the current token,
 * without waiting for the answer, then clears the device's account state whatever
 * the server says, and with it the account's copy, the lists shown and the calendar
 * address kept, so nothing of the account is left for the next person on the device.
 * A failed request is only logged; an unanswered session simply runs out on the server.
 */
export async function signOut(): Promise<void> {
  const { token, email } = AuthStore.getState();
  if (token) endSession(token);
  await AuthStore.getState().logout();
  CountdownStore.getState().clear();
  await closeAccountCopy();
  if (email) await calendarAddressStorage.forget(email).catch((failure: unknown) => console.warn('Forgetting the calendar address failed:', failure));
}

/** Asks the server to end a session; the token goes with the request, which nobody waits for. */
export function endSession(token: string): void {
  api.post('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } }).catch((failure: unknown) => {
    console.warn('Logout request failed:', failure);
  });
}
