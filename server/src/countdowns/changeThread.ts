import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { CountdownLimitReached, IdempotencyKeyReused } from '../base/refusals';
import type { CountdownChange } from './repository';

/** The changes the thread makes, by the repository's names for them. */
export type ChangeMethod = 'create' | 'update' | 'patch' | 'remove' | 'toggle' | 'sync' | 'upload';
/** One change for the thread: a repository call, made at the server's moment `at` (milliseconds). */
export type ChangeRequest = { id: number } & ({ method: ChangeMethod; args: unknown[]; at: number } | { close: true });
/** A refusal as the thread reports it: the account's limit, a key that came with another request, or the database's error with its code. */
export type ChangeFailure = { limit: number } | { keyReused: true } | { message: string; code?: string };
export type ChangeReply = { id: number } & ({ result: unknown; change?: CountdownChange } | { failed: ChangeFailure } | { closed: true });

/**
 * SQLite's countdown changes, each made whole on a thread with a connection of its own and
 * answered in one message: the waits for the disk at every commit hold up that thread, not the
 * one that answers requests. `run` answers the call's result and what it changed, once committed.
 */
export type ChangeThread = {
  run(method: ChangeMethod, args: unknown[], at: Date): Promise<{ result: unknown; change?: CountdownChange }>;
  close(): Promise<void>;
};

// The thread's module sits beside this one: as JavaScript in the build, as TypeScript under tsx.
// The app's tests load the server as CommonJS, where import.meta has no address.
const here = import.meta.url ?? pathToFileURL(__filename).href;
const workerFile = new URL(here.endsWith('.ts') ? './changeWorkerFromSource.mjs' : './changeWorker.js', here);

/** An error of the database as the thread reported it, with SQLite's code. */
class ChangeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function refusal(failure: ChangeFailure): Error {
  if ('limit' in failure) return new CountdownLimitReached(failure.limit);
  if ('keyReused' in failure) return new IdempotencyKeyReused();
  return new ChangeError(failure.message, failure.code);
}

/** The thread starts at the first change; it keeps the process alive only while a change waits. */
export function changeThread(sqliteFile: string): ChangeThread {
  let worker: Worker | undefined;
  let nextId = 0;
  type Waiting = { resolve: (reply: ChangeReply) => void; reject: (error: Error) => void };
  const waiting = new Map<number, Waiting>();

  function started(): Worker {
    if (worker) return worker;
    const thread = new Worker(workerFile, { workerData: { file: sqliteFile } });
    thread.unref();
    thread.on('message', (reply: ChangeReply) => {
      const pending = waiting.get(reply.id)!;
      waiting.delete(reply.id);
      if (waiting.size === 0) thread.unref();
      if ('failed' in reply) pending.reject(refusal(reply.failed));
      else pending.resolve(reply);
    });
    // A thread that ended fails what it had; the next change starts another.
    const fail = (error: unknown) => {
      if (worker !== thread) return;
      worker = undefined;
      const reason = error instanceof Error ? error : new Error(`the change thread failed: ${JSON.stringify(error)}`);
      for (const pending of waiting.values()) pending.reject(reason);
      waiting.clear();
    };
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`the change thread stopped (${code})`)));
    return (worker = thread);
  }

  function ask(request: ChangeRequest): Promise<ChangeReply> {
    const thread = started();
    thread.ref();
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      thread.postMessage(request);
    });
  }

  return {
    async run(method, args, at) {
      return (await ask({ id: nextId++, method, args, at: at.getTime() })) as { result: unknown; change?: CountdownChange };
    },
    async close() {
      const thread = worker;
      if (!thread) return;
      // The thread closes its connection after the changes sent before, which writes the log
      // back into the database file.
      await ask({ id: nextId++, close: true });
      worker = undefined;
      await thread.terminate();
    },
  };
}
