import { AuthStore } from '../stores/authStore';
import { api } from './api';

/**
 * Logs the user out: asks the server to end the session of the current token,
 * without waiting for the answer, then clears the device's account state whatever
 * the server says. A failed request is only logged; the device is signed out
 * either way, and an unanswered session simply runs out on the server.
 */
export function signOut(): Promise<void> {
  const { token } = AuthStore.getState();
  if (token) {
    // The token goes with the request itself: once the account state is cleared the
    // client has no token of its own to add.
    api.post('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } }).catch((failure: unknown) => {
      console.warn('Logout request failed:', failure);
    });
  }
  return AuthStore.getState().logout();
}
