/*
 * Lets a test play the server's side of a live stream by hand. Calling the returned fetch adds an
 * entry to `connects` and leaves its promise pending until the test calls `open`, `refuse` or
 * `unreachable` on that entry, or the signal aborts. After `open`, text goes through a queue of
 * that connect's own, which `send` fills and the body's reader drains.
 */
import type { StreamAnswer, StreamingFetch } from '../services/liveEvents';

// Tests only: a stand-in for the server's live event stream behind fetch. Each connect waits
// for the test to answer it: with a stream, whose text the test then sends as the server would,
// with a refusal, or as unreachable.

export type StandInConnect = {
  /** Ms since the stand-in was made. */
  at: number;
  url: string;
  headers: Record<string, string>;
  aborted: () => boolean;
  open: () => void;
  refuse: (status: number, headers?: Record<string, string>) => void;
  unreachable: () => void;
  send: (text: string) => void;
  end: () => void;
};

function answerOf(status: number, headers: Record<string, string>, body: StreamAnswer['body']): StreamAnswer {
  // Names are lower-cased here and in `get`, so a header is found whatever its case.
  const named = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, headers: { get: (name) => named.get(name.toLowerCase()) ?? null }, body };
}

export function eventStreamStandIn(): { fetch: StreamingFetch; connects: StandInConnect[]; last: () => StandInConnect } {
  const connects: StandInConnect[] = [];
  const madeAt = Date.now();
  const fetch: StreamingFetch = (url, { headers, signal }) =>
    new Promise((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      let ended = false;
      let reading: (() => void) | null = null;
      const wake = () => reading?.();
      // An abort fails a connect still unanswered; on an answered one the reject does nothing, and
      // the wake makes a waiting read throw.
      signal.addEventListener('abort', () => {
        reject(new Error('aborted'));
        wake();
      });
      const body = {
        getReader: () => ({
          read: async (): Promise<{ done: boolean; value?: Uint8Array }> => {
            // Only the latest waiting read is remembered, so reads must not overlap. Chunks sent
            // before `end` are still read before `done`, but an abort discards them.
            while (chunks.length === 0 && !ended && !signal.aborted) await new Promise<void>((resume) => (reading = resume));
            if (signal.aborted) throw new Error('aborted');
            const value = chunks.shift();
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => undefined,
        }),
      };
      connects.push({
        at: Date.now() - madeAt,
        url,
        headers,
        aborted: () => signal.aborted,
        open: () => resolve(answerOf(200, { 'Content-Type': 'text/event-stream; charset=utf-8' }, body)),
        refuse: (status, answerHeaders = {}) => resolve(answerOf(status, { 'Content-Type': 'application/json', ...answerHeaders }, null)),
        unreachable: () => reject(new TypeError('Network request failed')),
        send: (text) => {
          chunks.push(new TextEncoder().encode(text));
          wake();
        },
        end: () => {
          ended = true;
          wake();
        },
      });
    });
  // Undefined, despite the type, until the first connect.
  return { fetch, connects, last: () => connects.at(-1)! };
}
