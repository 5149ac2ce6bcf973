import { syncCountdowns } from './countdownApi';
import { localStore } from './localStore';

/**
 * Moves a guest's device countdowns to the account that just signed in: one upload
 * with the new token (the account state does not hold it yet), then the device
 * store is emptied. An empty device sends nothing. A failure is only logged and the
 * device keeps its countdowns, so the sign-in itself goes on.
 */
export async function uploadGuestCountdowns(token: string): Promise<void> {
  try {
    const countdowns = await localStore.getAll();
    if (countdowns.length === 0) return;
    await syncCountdowns(countdowns, token);
    await localStore.clearAll();
  } catch (error) {
    console.error('Sync failed:', error);
  }
}
