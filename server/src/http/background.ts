import type { FastifyBaseLogger } from 'fastify';

/**
 * Work that must not hold up an answer (sending mail: a slow mail server would otherwise tell
 * whether an address has an account). Closing the server waits for what is still running.
 */
export function createBackgroundTasks(logger: FastifyBaseLogger) {
  const running = new Set<Promise<void>>();
  return {
    run(what: string, task: () => Promise<void>): void {
      const promise = task()
        .catch((error: unknown) => logger.error({ err: error }, `${what} failed`))
        .finally(() => running.delete(promise));
      running.add(promise);
    },
    async settle(): Promise<void> {
      await Promise.allSettled([...running]);
    },
  };
}

export type BackgroundTasks = ReturnType<typeof createBackgroundTasks>;
