import { Worker } from 'node:worker_threads';
import type { CountdownInput } from '../schemas/countdowns';

/** One upload for the upload's thread: the rows are stored at the moment `at`. */
export type UploadJob = {
  accountId: string;
  inputs: CountdownInput[];
  limit: { max: number; overLimit: 'refuseAll' | 'storeWhatFits' };
  at: string;
};
export type UploadDone = { version: number; result: { created: number; skipped: number; leftOut: number[] } };
export type UploadReply = { id: number } & ({ done: UploadDone } | { limitReached: true } | { failed: string });

/** Runs uploads on a thread of their own; `limitReached` answers an upload refused whole. */
export type UploadThread = {
  upload(job: UploadJob): Promise<UploadDone | 'limitReached'>;
  close(): Promise<void>;
};

// The thread's module sits beside this one: as JavaScript in the build, as TypeScript under tsx.
const workerFile = new URL(import.meta.url.endsWith('.ts') ? './uploadWorkerFromSource.mjs' : './uploadWorker.js', import.meta.url);

/** The thread starts at the first upload; it keeps the process alive only while an upload runs. */
export function uploadThread(sqliteFile: string): UploadThread {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (done: UploadDone | 'limitReached') => void; reject: (error: Error) => void }>();

  function started(): Worker {
    if (worker) return worker;
    const thread = new Worker(workerFile, { workerData: { file: sqliteFile } });
    thread.unref();
    thread.on('message', (reply: UploadReply) => {
      const pending = waiting.get(reply.id)!;
      waiting.delete(reply.id);
      if (waiting.size === 0) thread.unref();
      if ('done' in reply) pending.resolve(reply.done);
      else if ('limitReached' in reply) pending.resolve('limitReached');
      else pending.reject(new Error(reply.failed));
    });
    // A thread that ended fails what it had; the next upload starts another.
    const fail = (error: Error) => {
      if (worker !== thread) return;
      worker = undefined;
      for (const pending of waiting.values()) pending.reject(error);
      waiting.clear();
    };
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`the upload thread stopped (${code})`)));
    return (worker = thread);
  }

  return {
    upload(job) {
      const thread = started();
      const id = nextId++;
      thread.ref();
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        thread.postMessage({ id, job });
      });
    },
    async close() {
      await worker?.terminate();
    },
  };
}
