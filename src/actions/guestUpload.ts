import { uploadCountdowns } from '../services/countdownApi';
import { localStore } from '../services/localStore';

/** A guest countdown the account did not take, and the server's reason. */
export type RefusedGuestCountdown = { title: string; message: string };

/**
 * Moves a guest's device countdowns to the account that just signed in, in one upload
 * with the new token (the account state does not hold it yet). The server takes or
 * refuses each on its own; only the ones it holds leave the device, so a refused one
 * stays a guest's countdown. A failed upload rejects with every countdown still on the device.
 */
export async function uploadGuestCountdowns(token: string): Promise<RefusedGuestCountdown[]> {
  const countdowns = await localStore.getAll();
  if (countdowns.length === 0) return [];
  const { refused } = await uploadCountdowns(countdowns, token);
  const reasons = new Map(refused.map(({ index, message }) => [index, message]));
  await localStore.deleteMany(new Set(countdowns.filter((_, index) => !reasons.has(index)).map((countdown) => countdown.id)));
  return countdowns.flatMap((countdown, index) => {
    const message = reasons.get(index);
    return message === undefined ? [] : [{ title: countdown.title, message }];
  });
}
