import type { FastifyBaseLogger } from 'fastify';

/** A removal of rows that have run out (expired sessions, reset links, attempt counters, idempotency keys, deleted countdowns past their restore). */
export type Sweep = { name: string; run(): Promise<void> };

/**
 * Runs the sweeps now and then, one round at a time. The timer does not keep the process alive;
 * `stop` waits for a round under way.
 */
export function startHousekeeping(sweeps: Sweep[], everyMs: number, logger: FastifyBaseLogger) {
  let round: Promise<void> | undefined;
  const timer = setInterval(() => {
    round ??= (async () => {
      for (const sweep of sweeps) {
        await sweep.run().catch((error: unknown) => logger.warn({ err: error }, `removing ${sweep.name} failed`));
      }
    })().finally(() => {
      round = undefined;
    });
  }, everyMs);
  timer.unref();
  return {
    async stop(): Promise<void> {
      clearInterval(timer);
      await round;
    },
  };
}
