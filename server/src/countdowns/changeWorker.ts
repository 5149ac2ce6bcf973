import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteWriter } from '../db/database';
import type { ChangeReply, ChangeRequest } from './changeThread';
import { CountdownLimitReached, IdempotencyKeyReused } from '../base/refusals';
import { createCountdowns, type CountdownChange } from './repository';

// The thread of countdown changes on SQLite: the repository's changes, made on a connection of
// this thread's own, one at a time in the order they came, each answered with what it changed.

const { file } = workerData as { file: string };
const db = openSqliteWriter(file);
// The server's clock: each change is made at the moment its request gave.
let at = 0;
let heard: CountdownChange | undefined;
const countdowns = createCountdowns(
  {
    db,
    dialect: 'sqlite',
    readRows: () => Promise.reject(new Error('lists are read on the server thread')),
    close: () => db.destroy(),
  },
  () => new Date(at),
  (change) => (heard = change),
);

async function answer(request: ChangeRequest): Promise<ChangeReply> {
  const { id } = request;
  if ('close' in request) {
    await db.destroy();
    return { id, closed: true };
  }
  at = request.at;
  heard = undefined;
  try {
    const call = countdowns[request.method] as (...args: unknown[]) => Promise<unknown>;
    const result = await call(...request.args);
    // Read after the await: the change's report came while the call ran.
    const change = heard as CountdownChange | undefined;
    return change ? { id, result, change } : { id, result };
  } catch (error) {
    if (error instanceof CountdownLimitReached) return { id, failed: { limit: error.max } };
    if (error instanceof IdempotencyKeyReused) return { id, failed: { keyReused: true } };
    const { message, code } = error as { message?: unknown; code?: unknown };
    return { id, failed: { message: String(message ?? error), ...(typeof code === 'string' && { code }) } };
  }
}

let previous = Promise.resolve();
parentPort!.on('message', (request: ChangeRequest) => {
  previous = previous.then(async () => parentPort!.postMessage(await answer(request)));
});
