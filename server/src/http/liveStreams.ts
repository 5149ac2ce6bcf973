import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Session } from '../auth/sessions';
import type { Broadcast } from '../news/broadcast';

// The live event streams (GET /api/events): each signed-in device holds one open while it is in
// the foreground, and hears `event: lists` with its account's countdowns version whenever a change
// of the account commits, in any process of the database. A poke, not the data: the app reads its
// lists itself, and only when the version is newer than the one it holds. Every stream first hears
// the version as it is when it opens, so an app that reconnects reads only when it missed a change.

export type LiveStreamRules = {
  /** How often every stream gets a comment line, so that proxies keep a quiet connection open. */
  heartbeatMs: number;
  /** The reconnection time each stream names (`retry:`): how long a client waits before it connects again. */
  reconnectMs: number;
  /** How many streams an account may hold open at once; one more is refused 429. */
  perAccount: number;
  /**
   * How long a stream stays open before the server ends it; its client connects again and is
   * checked anew, so a session that ended without news of it (an expiry) loses its stream by then.
   */
  maxAgeMs: number;
};

/** A session looked up again by its token: undefined once it has ended. */
export type SessionLookup = (token: string) => Promise<Session | undefined>;

type LiveStream = {
  session: Session;
  token: string;
  body: PassThrough;
  /** The answer the body goes out in; a stop waits until it has gone. */
  answer: ServerResponse;
  openedAt: number;
  /** The latest version heard of the account, and the latest this stream has sent. */
  latest: number;
  sent: number;
};

const heartbeat = ':\n\n';
const replaced = 'event: replaced\ndata: {}\n\n';
const listsEvent = (version: number) => `event: lists\ndata: {"version":${version}}\n\n`;
/** How many streams one turn of the event loop writes a heartbeat to. */
const beatSlice = 500;
/** How long a stop waits for the streams' last bytes to go out before it cuts their connections. */
const farewellMs = 1_000;

export function createLiveStreams(rules: LiveStreamRules, lookUp: SessionLookup, log: FastifyBaseLogger, now: () => number = Date.now) {
  const bySession = new Map<string, LiveStream>();
  const byAccount = new Map<string, Set<LiveStream>>();
  let closed = false;

  function forget(stream: LiveStream): void {
    if (bySession.get(stream.session.tokenHash) === stream) bySession.delete(stream.session.tokenHash);
    const ofAccount = byAccount.get(stream.session.accountId);
    ofAccount?.delete(stream);
    if (ofAccount?.size === 0) byAccount.delete(stream.session.accountId);
  }

  function end(stream: LiveStream, last?: string): void {
    forget(stream);
    stream.body.end(last);
  }

  // A client that does not take what it is sent is sent nothing more until it has: only the
  // latest version counts, and it goes out once the client has caught up.
  function flush(stream: LiveStream): void {
    if (stream.latest <= stream.sent || stream.body.writableNeedDrain || !bySession.has(stream.session.tokenHash)) return;
    stream.sent = stream.latest;
    stream.body.write(listsEvent(stream.latest));
  }

  function heard(stream: LiveStream, version: number): void {
    stream.latest = Math.max(stream.latest, version);
    flush(stream);
  }

  // The session read again: ended, the stream ends; else the stream hears its account's version.
  async function refresh(stream: LiveStream): Promise<void> {
    try {
      const session = await lookUp(stream.token);
      if (!session) end(stream);
      else heard(stream, session.countdownsVersion);
    } catch (error) {
      log.warn({ err: error }, 'a live stream could not read its session');
    }
  }

  // One round for all streams, a slice of them at a time, so that the server answers other
  // requests between the slices of a round over many thousands. A client that has not taken
  // what it was sent is no less alive for a comment more; one that has gone is found by its
  // connection's end.
  function beat(): void {
    const at = now();
    const due = [...bySession.values()];
    const slice = (from: number): void => {
      for (const stream of due.slice(from, from + beatSlice)) {
        if (bySession.get(stream.session.tokenHash) !== stream) continue;
        if (at - stream.openedAt >= rules.maxAgeMs) end(stream);
        else if (!stream.body.writableNeedDrain) stream.body.write(heartbeat);
      }
      if (from + beatSlice < due.length && !closed) setImmediate(slice, from + beatSlice);
    };
    slice(0);
  }
  const heartbeats = setInterval(beat, rules.heartbeatMs);
  heartbeats.unref();

  /**
   * A new stream of this session, replacing the one it held before; 'full' when its account holds
   * as many as it may. The body is what the route answers.
   */
  function open(session: Session, token: string, answer: ServerResponse): PassThrough | 'full' {
    const body = new PassThrough();
    body.write(`retry: ${rules.reconnectMs}\n\n`);
    if (closed) {
      // Opened while the server stops: ended at once, the client comes back later.
      body.end();
      return body;
    }
    const before = bySession.get(session.tokenHash);
    const ofAccount = byAccount.get(session.accountId) ?? new Set<LiveStream>();
    if (!before && ofAccount.size >= rules.perAccount) return 'full';
    // The session opened a new stream (a tab without Web Locks, a phone back on the network): the
    // old one is told it was replaced, so that its client does not come back and replace this one.
    if (before) end(before, replaced);
    const stream: LiveStream = { session, token, body, answer, openedAt: now(), latest: -1, sent: -1 };
    bySession.set(session.tokenHash, stream);
    byAccount.set(session.accountId, ofAccount.add(stream));
    body.on('close', () => forget(stream));
    body.on('drain', () => flush(stream));
    // The version read with the session came before the stream heard anything: a change that
    // committed in between would be lost, so the version is read again now that it listens.
    void refresh(stream);
    return body;
  }

  /** The account's countdowns reached `version`: its streams hear it. */
  function poke(accountId: string, version: number): void {
    for (const stream of byAccount.get(accountId) ?? []) heard(stream, version);
  }

  /** These sessions ended (a logout, a password change): their streams end. */
  function endSessions(tokenHashes: readonly string[]): void {
    for (const hash of tokenHashes) {
      const stream = bySession.get(hash);
      if (stream) end(stream);
    }
  }

  /** News may have been missed: every stream reads its session and version again. */
  function refreshAll(): void {
    for (const stream of bySession.values()) void refresh(stream);
  }

  return {
    open,

    /** Hears the news of every process: committed changes poke, ended sessions end their streams. */
    follow(broadcast: Broadcast): () => void {
      const stopNews = broadcast.subscribe((news) => {
        if (news.kind === 'lists') poke(news.change.accountId, news.change.version);
        else if (news.kind === 'listsMoved') poke(news.accountId, news.version);
        else if (news.kind === 'sessionsEnded') endSessions(news.tokenHashes);
      });
      const stopGaps = broadcast.onGap(refreshAll);
      return () => {
        stopNews();
        stopGaps();
      };
    },

    /**
     * Ends every stream, as the server stops: each answer ends, so its connection is idle and
     * closes; one whose client takes nothing more is cut after a second.
     */
    async close(): Promise<void> {
      closed = true;
      clearInterval(heartbeats);
      const streams = [...bySession.values()];
      for (const stream of streams) end(stream);
      await Promise.all(
        streams.map(async ({ answer }) => {
          const cut = setTimeout(() => answer.destroy(), farewellMs);
          await finished(answer).catch(() => undefined);
          clearTimeout(cut);
        }),
      );
    },
  };
}

export type LiveStreams = ReturnType<typeof createLiveStreams>;
