import type { Storage } from '../db/database';
import { writeDomain } from '../db/writer';
import { restoreWindowMs } from '../base/deletedCountdowns';
import { formatInstant } from '../instant';

// A deleted countdown waits out the days it can be restored in, out of every list; then it goes
// for good, its reminders with it. It was in no list, so no list changes and no version moves.

export const deletedCountdownWrites = writeDomain('deletedCountdowns', ({ db, now }) => ({
  async sweep(): Promise<void> {
    await db
      .deleteFrom('countdowns')
      .where('deleted_at', '<=', formatInstant(now().getTime() - restoreWindowMs))
      .execute();
  },
}));

/** Removes the countdowns whose days for a restore have passed, on the writer. */
export function sweepDeletedCountdowns(storage: Storage, now: () => Date): () => Promise<void> {
  const write = storage.writer.bind(deletedCountdownWrites, now);
  return () => write('sweep');
}
