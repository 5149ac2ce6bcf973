import { uploadCountdowns } from '../services/countdownApi';
import { newIdempotencyKey } from '../services/idempotencyKey';
import { localStore } from '../services/localStore';
import type { Countdown } from '../countdown/countdown';

/** A guest countdown the account did not take, and the server's reason. */
export type RefusedGuestCountdown = { title: string; message: string };

// The key of the last upload tried, with what it carried: the same countdowns sent again
// (a sign-in tried again after the answer was lost) go with the same key, which the
// server answers as it answered the first time, storing nothing twice even of the
// countdowns that have no creation moment to be known by. Other countdowns are another
// upload, with a key of its own.
let lastTried: { sent: string; key: string } | null = null;

function keyFor(countdowns: Countdown[]): string {
  const sent = JSON.stringify(countdowns);
  if (lastTried?.sent !== sent) lastTried = { sent, key: newIdempotencyKey() };
  return lastTried.key;
}

/**
 * Moves a guest's device countdowns to the account that just signed in, in one upload
 * with the new token (the account state does not hold it yet). The server takes or
 * refuses each on its own; only the ones it holds leave the device, so a refused one
 * stays a guest's countdown. A failed upload rejects with every countdown still on the device.
 */
export async function uploadGuestCountdowns(token: string): Promise<RefusedGuestCountdown[]> {
  const countdowns = await localStore.getAll();
  if (countdowns.length === 0) return [];
  const { refused } = await uploadCountdowns(countdowns, token, keyFor(countdowns));
  const reasons = new Map(refused.map(({ index, message }) => [index, message]));
  await localStore.deleteMany(new Set(countdowns.filter((_, index) => !reasons.has(index)).map((countdown) => countdown.id)));
  return countdowns.flatMap((countdown, index) => {
    const message = reasons.get(index);
    return message === undefined ? [] : [{ title: countdown.title, message }];
  });
}
