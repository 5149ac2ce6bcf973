import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteWriter } from './connections';
import { migrate } from './migrate';
import { writeFailure } from './writeFailures';
import type { Procedures, WriteDomain } from './writer';
import type { WriteReply, WriteRequest } from './writerThread';

/**
 * The writer thread's side (see writerThread.ts): opens the one writing connection, makes every
 * domain's procedures on it, and runs what the server sends one at a time, in order.
 */
export function serveWrites(domains: WriteDomain<Procedures>[]): void {
  const { file } = workerData as { file: string };
  const db = openSqliteWriter(file);
  // The server's clock: each write is made at the moment its request gave.
  let at = 0;
  const context = { db, dialect: 'sqlite' as const, now: () => new Date(at) };
  const made = new Map(domains.map((domain) => [domain.name, domain.make(context)]));

  async function answer(request: WriteRequest): Promise<WriteReply> {
    const { id } = request;
    try {
      if ('migrate' in request) return { id, result: await migrate(db, 'sqlite') };
      if ('close' in request) return { id, result: await db.destroy() };
      const procedure = made.get(request.domain)?.[request.procedure];
      if (!procedure) throw new Error(`the writer thread has no procedure ${request.domain}.${request.procedure}`);
      at = request.at;
      return { id, result: await procedure(...request.args) };
    } catch (error) {
      return { id, failed: writeFailure(error) };
    }
  }

  let previous = Promise.resolve();
  parentPort!.on('message', (request: WriteRequest) => {
    previous = previous.then(async () => parentPort!.postMessage(await answer(request)));
  });
}
