import { formatInstant } from '../instant';
import { writeDomain } from './writer';

/** The health route's write: one row, stamped with the moment of the check, which only a writer that works can store. */
export const healthCheckWrites = writeDomain('healthCheck', ({ db, now }) => ({
  async check(): Promise<void> {
    const checkedAt = formatInstant(now());
    await db
      .insertInto('health_checks')
      .values({ id: 1, checked_at: checkedAt })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: checkedAt }))
      .execute();
  },
}));
