import { isAxiosError } from 'axios';

import { ReplacedFailure } from './api';
import { createCountdown, deleteCountdown, patchCountdown, restoreCountdown, type ChangeAnswer } from './countdownApi';
import { serverMessage } from './failureText';
import type { PendingChange } from './pendingChanges';
import type { Countdown } from '../countdown/countdown';

/**
 * How sending one change ended:
 * - landed: the server holds it; `stored` is the countdown as stored (null for a delete), and
 *   `listsVersion` the version of the account's lists the change committed, when the server named one;
 * - retry: the server could not be reached or could not take it now; send it again later,
 *   after `afterMs` when the server said how long to wait;
 * - sessionEnded: the server no longer knows the session; the change waits for a new one;
 * - refused: the server will never take it; `message` says why, in the server's words.
 */
export type SendOutcome =
  | { kind: 'landed'; stored: Countdown | null; listsVersion?: number }
  | { kind: 'retry'; afterMs?: number }
  | { kind: 'sessionEnded' }
  | { kind: 'refused'; message: string };

function retryAfterMs(header: unknown): number | undefined {
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** What a failed call that changes the countdowns means; `fallback` words a refusal the server gave no text for. */
export function failureOutcome(failure: unknown, fallback: string): Exclude<SendOutcome, { kind: 'landed' }> {
  if (failure instanceof ReplacedFailure) return failure.kind === 'unauthorized' ? { kind: 'sessionEnded' } : { kind: 'retry' };
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  // Anything without a status (an answer that was no countdown, say) may be a passing fault.
  if (status === undefined || status >= 500 || status === 408) return { kind: 'retry' };
  if (status === 429) return { kind: 'retry', afterMs: retryAfterMs(isAxiosError(failure) ? failure.response?.headers['retry-after'] : undefined) };
  // The HTTP layer's own wording ("Request failed with status code 413") tells a user nothing.
  return { kind: 'refused', message: serverMessage(failure) ?? fallback };
}

/** What a failed send means for the change; `fallback` words a refusal the server gave no text for. */
export function outcomeOfFailure(failure: unknown, change: PendingChange, fallback: string): SendOutcome {
  // A delete sent again after its answer was lost finds the countdown gone: it landed the first time.
  if (change.kind === 'delete' && isAxiosError(failure) && failure.response?.status === 404) return { kind: 'landed', stored: null };
  return failureOutcome(failure, fallback);
}

function send(change: PendingChange): Promise<ChangeAnswer<Countdown | null>> {
  switch (change.kind) {
    case 'create':
      return createCountdown(change.countdown, change.key);
    case 'update':
      return patchCountdown(change.id, change.edit);
    case 'delete':
      return deleteCountdown(change.id);
    case 'restore':
      return restoreCountdown(change.id);
  }
}

/** Sends one change to the server and says what became of it; never rejects. */
export async function sendChange(change: PendingChange, fallback: string): Promise<SendOutcome> {
  try {
    return { kind: 'landed', ...(await send(change)) };
  } catch (failure) {
    return outcomeOfFailure(failure, change, fallback);
  }
}
