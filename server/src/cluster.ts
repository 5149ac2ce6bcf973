import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';

// SERVER_PROCESSES=N: this process forks N server processes (node:cluster), which listen on its
// port together: it accepts each connection and hands it to the next of them in turn. It starts
// again one that ends unexpectedly, and stops them all on SIGINT or SIGTERM, each as one server
// alone stops (main.ts), before it exits.

/** The wait before starting a process again after it ended; it doubles with each end that follows soon after. */
const firstRestartMs = 500;
const longestRestartMs = 30_000;
/** A process that served this long has ended unexpectedly once, not again. */
const steadyMs = 30_000;
/** Each process ends its requests and closes its database within 10 s (main.ts); then it is killed. */
const stopMs = 12_000;

type Slot = { worker?: Worker; listenedAt?: number; earlyEnds: number; restart?: NodeJS.Timeout };

/**
 * Starts `count` server processes, which run this same module (cluster.fork runs the entry again,
 * in a process of its own). A process that ends before all of the first have listened ends the
 * start: the others are stopped and this process exits 1, as a single server that cannot start
 * does. Answers how to stop them all.
 */
export function runServerProcesses(count: number, log: Logger): (reason: object) => void {
  const slots: Slot[] = Array.from({ length: count }, () => ({ earlyEnds: 0 }));
  let started = false;
  let stopping = false;
  let failed = false;

  function fork(slot: Slot): void {
    const worker = cluster.fork();
    slot.worker = worker;
    worker.once('listening', () => {
      slot.listenedAt = Date.now();
      if (!started && slots.every((each) => each.listenedAt !== undefined)) {
        started = true;
        log.info({ processes: count, pids: slots.map((each) => each.worker?.process.pid) }, 'server processes listening');
      }
    });
    worker.once('exit', (code, signal) => ended(slot, worker, { pid: worker.process.pid, code, signal }));
    // A message that cannot reach it: its exit, which follows, is what counts.
    worker.on('error', (error) => log.warn({ pid: worker.process.pid, err: error }, 'a server process cannot be reached'));
  }

  function ended(slot: Slot, worker: Worker, exit: { pid?: number; code: number | null; signal: string | null }): void {
    if (slot.worker === worker) slot.worker = undefined;
    if (stopping) {
      // A process still starting had no requests: the SIGTERM that ended it is the stop's own.
      failed ||= exit.code !== 0 && exit.signal !== 'SIGTERM';
      return finishWhenAllEnded();
    }
    if (!started) {
      failed = true;
      log.error(exit, 'a server process ended before the server listened: stopping the others');
      return stop({ startFailed: exit.pid });
    }
    const steady = slot.listenedAt !== undefined && Date.now() - slot.listenedAt >= steadyMs;
    if (steady) slot.earlyEnds = 0;
    const restartInMs = Math.min(longestRestartMs, firstRestartMs * 2 ** slot.earlyEnds);
    slot.earlyEnds += 1;
    slot.listenedAt = undefined;
    log.warn({ ...exit, restartInMs }, 'a server process ended unexpectedly: another starts in its place');
    slot.restart = setTimeout(() => {
      slot.restart = undefined;
      fork(slot);
    }, restartInMs);
  }

  function stop(reason: object): void {
    if (stopping) return;
    stopping = true;
    log.info(reason, 'shutting down');
    for (const slot of slots) {
      clearTimeout(slot.restart);
      // SIGTERM, not cluster's disconnect: each process stops as a server alone does.
      slot.worker?.process.kill('SIGTERM');
    }
    setTimeout(() => {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      log.error({ stopMs }, 'server processes still running after the time to stop: killed');
      process.exit(1);
    }, stopMs).unref();
    finishWhenAllEnded();
  }

  function finishWhenAllEnded(): void {
    if (slots.some((slot) => slot.worker)) return;
    if (failed) log.error('shut down; a server process did not end well');
    else log.info('shut down');
    process.exit(failed ? 1 : 0);
  }

  log.info({ processes: count }, 'starting server processes');
  for (const slot of slots) fork(slot);
  return stop;
}
