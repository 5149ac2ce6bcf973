import { CountdownLimitReached, IdempotencyKeyReused, TextLimitReached } from '../base/refusals';

// A write that fails on the writer thread is answered as a plain value and raised again on the
// server's thread as what it was: a refusal of the domains' rules, or the database's error with
// its code (a full disk, a unique index), which the error answers read.

export type WriteFailure = { countdownLimit: number } | { textLimit: number } | { keyReused: true } | { message: string; code?: string };

/** A database error as the writer thread reported it, with its code. */
class WriterError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'WriterError';
  }
}

export function writeFailure(error: unknown): WriteFailure {
  if (error instanceof CountdownLimitReached) return { countdownLimit: error.max };
  if (error instanceof TextLimitReached) return { textLimit: error.maxBytes };
  if (error instanceof IdempotencyKeyReused) return { keyReused: true };
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return { message: String(message ?? error), ...(typeof code === 'string' && { code }) };
}

export function raisedAgain(failure: WriteFailure): Error {
  if ('countdownLimit' in failure) return new CountdownLimitReached(failure.countdownLimit);
  if ('textLimit' in failure) return new TextLimitReached(failure.textLimit);
  if ('keyReused' in failure) return new IdempotencyKeyReused();
  return new WriterError(failure.message, failure.code);
}
