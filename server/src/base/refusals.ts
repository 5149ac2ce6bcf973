// The refusals a change can meet in the domains' rules, answered by http/errors.ts. They are plain
// values so that they cross from the writer thread to the server's thread as they are.

/** A change that would take an account past the countdowns it may hold; nothing of it is stored. */
export class CountdownLimitReached extends Error {
  constructor(readonly max: number) {
    super(`an account holds at most ${max} countdowns`);
    this.name = 'CountdownLimitReached';
  }
}

/** A change that would take an account's titles and notes past the bytes it may hold; nothing of it is stored. */
export class TextLimitReached extends Error {
  constructor(readonly maxBytes: number) {
    super(`an account holds at most ${maxBytes} bytes of titles and notes`);
    this.name = 'TextLimitReached';
  }
}

/** The Idempotency-Key came before with another request; nothing of this one is done. */
export class IdempotencyKeyReused extends Error {
  constructor() {
    super('the Idempotency-Key came before with another request');
    this.name = 'IdempotencyKeyReused';
  }
}
