import { liveEventsParser, type StreamEvent } from './liveEventsParser';

// The account's live event stream (the server's GET /api/events), held open while whoever
// started it wants it: each `lists` event names the version the account's countdowns are at, the
// first one as the stream opens. A stream that ends or breaks is opened again after a wait that
// doubles with each failure in a row, from the reconnection time the server named up to a minute,
// less a random part of it, so that the apps that lost one server do not all come back at once.
// A stream silent for a minute (the server sends a comment every 25 s) is taken as lost.
//
// It is read with fetch and the session's token in the Authorization header on every platform:
// the browser's EventSource cannot send that header, and the token must not go into the address,
// where logs and the history keep it. Phones take expo/fetch, whose answer's body comes as it
// arrives (liveEventsFetch.ts).

/** The body of an answer, read as it comes. */
export type StreamBody = { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } };
export type StreamAnswer = { status: number; headers: { get(name: string): string | null }; body: StreamBody | null };
export type StreamingFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<StreamAnswer>;

export type LiveEventsOptions = {
  fetch: StreamingFetch;
  url: string;
  /** The headers of each connect (the session's token, the language); null when nobody is signed in. */
  headers: () => Record<string, string> | null;
  /** The account's countdowns are at this version. */
  onVersion: (version: number) => void;
  /** The server no longer knows the session (401): the stream stays closed until it is started again. */
  onUnauthorized: () => void;
  random?: () => number;
};

/** The reconnection time until the server names its own. */
export const FIRST_RECONNECT_MS = 3000;
export const LONGEST_RECONNECT_MS = 60_000;
/** A stream that brings nothing for this long is taken as lost. */
export const SILENCE_MS = 60_000;

/** The wait before the next connect after `failures` failures in a row: twice as long after each, at most a minute, less up to half of it at random. */
export function reconnectDelay(failures: number, baseMs: number, random: () => number): number {
  const full = Math.min(LONGEST_RECONNECT_MS, baseMs * 2 ** failures);
  return full - (full / 2) * random();
}

/** Retry-After in seconds, as the server sends it, in ms; null without one. */
function retryAfterMs(answer: StreamAnswer): number | null {
  const seconds = Number(answer.headers.get('retry-after') ?? Number.NaN);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

function versionOf({ data }: StreamEvent): number | null {
  try {
    const { version } = JSON.parse(data) as { version?: unknown };
    return typeof version === 'number' && Number.isInteger(version) ? version : null;
  } catch {
    return null;
  }
}

export type LiveEvents = { start: () => void; stop: () => void };

export function createLiveEvents({ fetch, url, headers, onVersion, onUnauthorized, random = Math.random }: LiveEventsOptions): LiveEvents {
  let wanted = false;
  // The connect under way or the stream open now; replaced at each connect, null once stopped.
  let current: AbortController | null = null;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let baseMs = FIRST_RECONNECT_MS;

  const cancelWait = (): void => {
    if (waiting) clearTimeout(waiting);
    waiting = null;
  };

  function again(atLeastMs = 0): void {
    if (!wanted) return;
    cancelWait();
    const wait = Math.max(atLeastMs, reconnectDelay(failures, baseMs, random));
    failures += 1;
    waiting = setTimeout(() => {
      waiting = null;
      void connect();
    }, wait);
  }

  /** Reads the stream until it ends; 'replaced' when the server said another stream of the session took its place. */
  async function follow(body: StreamBody, connection: AbortController): Promise<'ended' | 'replaced'> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let replaced = false;
    const push = liveEventsParser({
      onEvent: (event) => {
        if (event.event === 'replaced') replaced = true;
        const version = event.event === 'lists' ? versionOf(event) : null;
        if (version !== null && current === connection) onVersion(version);
      },
      onRetry: (ms) => {
        baseMs = ms;
      },
    });
    let silence = setTimeout(() => connection.abort(), SILENCE_MS);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'ended';
        // The server answers: the next failure is the first again.
        failures = 0;
        clearTimeout(silence);
        silence = setTimeout(() => connection.abort(), SILENCE_MS);
        push(decoder.decode(value, { stream: true }));
        if (replaced) {
          void reader.cancel().catch(() => undefined);
          return 'replaced';
        }
      }
    } finally {
      clearTimeout(silence);
    }
  }

  async function connect(): Promise<void> {
    const given = headers();
    if (!wanted || !given) return;
    const connection = new AbortController();
    current = connection;
    try {
      const answer = await fetch(url, { headers: { ...given, Accept: 'text/event-stream' }, signal: connection.signal });
      if (current !== connection) return;
      if (answer.status === 401) {
        wanted = false;
        current = null;
        onUnauthorized();
        return;
      }
      if (answer.status !== 200 || !answer.body || !answer.headers.get('content-type')?.startsWith('text/event-stream')) {
        void answer.body?.getReader().cancel().catch(() => undefined);
        return again(retryAfterMs(answer) ?? 0);
      }
      const end = await follow(answer.body, connection);
      if (current !== connection) return;
      // Another instance of this session follows the account now (a tab of a browser without
      // Web Locks): this one waits until it is started again, so the two do not take turns.
      if (end === 'replaced') {
        wanted = false;
        current = null;
        return;
      }
      again();
    } catch {
      // Unreachable, cut, or silent for too long; stopped on purpose, it is no longer current.
      if (current === connection) again();
    }
  }

  return {
    start(): void {
      if (wanted) return;
      wanted = true;
      failures = 0;
      void connect();
    },
    stop(): void {
      wanted = false;
      cancelWait();
      const connection = current;
      current = null;
      connection?.abort();
    },
  };
}
