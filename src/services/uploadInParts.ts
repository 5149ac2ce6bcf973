import { uploadLimits } from '../countdown/countdownLimits';
import { utf8Length } from '../countdown/backupMerge';
import type { Countdown } from '../countdown/countdown';
import { toUploadBody } from '../countdown/requestBodies';
import { failureOutcome } from './changeSender';
import { uploadCountdowns } from './countdownApi';
import { failureText } from './failureText';
import { newIdempotencyKey } from './idempotencyKey';

// Many countdowns go to an account through the upload, which checks each entry as a create
// and answers entry by entry, in parts that the server takes whole: at most its entries per
// upload and well within its limit of a body. Each part is one change of the account's
// budget, so 5 000 countdowns cost five or six of its 60 at once. A part carries its own
// Idempotency-Key and is sent again with it until answered, so a part whose answer was lost
// stores nothing twice; a part the server could not take now waits as long as it asked.

/** What the parts stored, skipped and refused (by place among all the countdowns), and why the upload stopped early, if it did. */
export type PartsUploaded = { created: number; skipped: number; refused: { index: number; message: string }[]; stopped: string | null };

// Each part is tried this often before the upload stops, waiting twice as long after each
// failure, from one second up to half a minute, or as long as the server asked.
const TRIES_PER_PART = 8;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The countdowns cut into parts, in order, each within the upload's limits once written as its body. */
export function partsOf(countdowns: readonly Countdown[]): Countdown[][] {
  const parts: Countdown[][] = [];
  let part: Countdown[] = [];
  let bytes = 2;
  for (const countdown of countdowns) {
    // Its entry and the comma before it.
    const entryBytes = utf8Length(JSON.stringify(toUploadBody([countdown])[0])) + 1;
    if (part.length > 0 && (part.length === uploadLimits.entries || bytes + entryBytes > uploadLimits.bodyBytes)) {
      parts.push(part);
      part = [];
      bytes = 2;
    }
    part.push(countdown);
    bytes += entryBytes;
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

/** How a call sent until answered ended: answered, refused for good (`message`), or given up (`message`: the session ended, or the tries were spent). */
export type Tried<Answer> = { kind: 'answered'; answer: Answer } | { kind: 'refused'; message: string } | { kind: 'givenUp'; message: string };

/**
 * Makes the call until it is answered, again after each failure that may pass (no answer, the
 * server busy or asking to wait), at most TRIES_PER_PART times. `call` must be safe to make
 * again: an upload with its key, a restore.
 */
export async function untilAnswered<Answer>(call: () => Promise<Answer>, fallback: string, wait: (ms: number) => Promise<void> = sleep): Promise<Tried<Answer>> {
  let lastFailure: unknown;
  for (let tries = 1; tries <= TRIES_PER_PART; tries += 1) {
    try {
      return { kind: 'answered', answer: await call() };
    } catch (failure) {
      lastFailure = failure;
      const outcome = failureOutcome(failure, fallback);
      if (outcome.kind === 'sessionEnded') return { kind: 'givenUp', message: failureText(failure, fallback) };
      if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
      if (tries < TRIES_PER_PART) await wait(outcome.afterMs ?? Math.min(FIRST_WAIT_MS * 2 ** (tries - 1), LONGEST_WAIT_MS));
    }
  }
  return { kind: 'givenUp', message: failureText(lastFailure, fallback) };
}

/**
 * Uploads the countdowns to the account of `token`, part after part; never rejects. A part
 * that cannot be sent stops the upload there: the parts before it are stored, and the upload
 * sent again skips them.
 */
export async function uploadInParts(countdowns: readonly Countdown[], token: string, fallback: string, wait = sleep): Promise<PartsUploaded> {
  const result: PartsUploaded = { created: 0, skipped: 0, refused: [], stopped: null };
  let offset = 0;
  for (const part of partsOf(countdowns)) {
    const key = newIdempotencyKey();
    const tried = await untilAnswered(() => uploadCountdowns(part, token, key), fallback, wait);
    if (tried.kind !== 'answered') return { ...result, stopped: tried.message };
    result.created += tried.answer.created;
    result.skipped += tried.answer.skipped;
    result.refused.push(...tried.answer.refused.map(({ index, message }) => ({ index: offset + index, message })));
    offset += part.length;
  }
  return result;
}
