import { createHash } from 'node:crypto';
import pg from 'pg';
import { newsListeners, type Broadcast, type News } from './broadcast';

/** Where the broadcast tells what became of its connection. */
export type NewsLog = Record<'debug' | 'info' | 'warn', (details: object, message: string) => void>;

// A lost connection is opened again after this long, twice as long after each failure, up to the second figure.
const reconnectFirstMs = 250;
const reconnectMaxMs = 10_000;
// A connection that only listens is idle for long stretches, and a proxy or a firewall on the way
// may drop it without a word: it is asked something this often, and taken as lost when anything
// asked of it takes longer than the second figure to answer.
const heartbeatMs = 15_000;
const answerWithinMs = 5_000;

// PostgreSQL refuses a notification of 8 000 bytes or more; what would not fit goes as a marker.
const maxPayloadBytes = 7900;
// Hashes of ended sessions per notification: 67 bytes each as JSON, well inside the payload.
const hashesPerNotification = 100;

/**
 * News among the processes of one PostgreSQL database: LISTEN/NOTIFY on a channel of the server's
 * own, on a connection of its own outside the pool (a pooled connection would stop hearing when
 * it goes back to the pool). Each news is a notification, its JSON as the payload (many ended
 * sessions in parts); a change too large for a payload goes as the marker that its account's
 * lists moved. A process skips the notifications its own connection sent: it heard its own news
 * at once, as it published it.
 *
 * News is sent after the commit it tells of, on this connection, and not from inside the change's
 * transaction. Sent inside, it would cost every change a statement more on the writer's path and
 * turn a one-statement edit into a transaction; worse, PostgreSQL puts the commits of all
 * transactions that notified in one queue, each holding a lock of the whole cluster while its
 * commit reaches the disk, so the changes of every account of every process would commit one at
 * a time. Sent after, a change pays nothing: what is published while a send is on its way goes
 * in the next one, all in one statement, committed without waiting for the disk (news is never
 * kept: it lives only as long as the connection). What that gives up, news of a commit whose
 * process ends before sending it, costs nothing that counts: the other processes check every
 * cache against the database at every request and read again what they were not told of.
 *
 * Should the connection be lost or stop answering, the listeners hear a gap at once (their
 * caches go) and the connection is opened again; once it listens again they hear a gap once more,
 * for the news missed meanwhile. News published while it is down reaches this process alone.
 */
export async function postgresBroadcast(url: string, log: NewsLog): Promise<Broadcast> {
  const listeners = newsListeners();
  type Link = { client: pg.Client; channel: string; heartbeat: NodeJS.Timeout };
  let link: Link | undefined;
  let closed = false;
  let retryMs = reconnectFirstMs;
  let retry: NodeJS.Timeout | undefined;
  let outgoing: string[] = [];
  let sending = false;

  function heard(backendPid: number, { processId, payload }: pg.Notification): void {
    if (closed || processId === backendPid || payload === undefined) return;
    let news: News;
    try {
      news = JSON.parse(payload) as News;
    } catch (error) {
      log.warn({ err: error }, 'news not understood');
      return;
    }
    log.debug(summary(news), 'news heard');
    listeners.hear(news);
  }

  function lost(from: pg.Client, error?: unknown): void {
    if (closed || link?.client !== from) return;
    clearInterval(link.heartbeat);
    link = undefined;
    outgoing = [];
    log.warn({ err: error, retryInMs: retryMs }, 'news connection lost: the caches kept from news are dropped');
    listeners.gap();
    from.end().catch(() => {});
    reconnectLater();
  }

  function reconnectLater(): void {
    retry = setTimeout(() => {
      connect().then(
        () => {
          retryMs = reconnectFirstMs;
          log.info({}, 'news connection back');
          listeners.gap();
        },
        (error: unknown) => {
          if (closed) return;
          retryMs = Math.min(retryMs * 2, reconnectMaxMs);
          log.warn({ err: error, retryInMs: retryMs }, 'news connection not opened');
          reconnectLater();
        },
      );
    }, retryMs);
  }

  async function connect(): Promise<void> {
    // Named for the operator: pg_stat_activity shows which process holds which.
    const client = new pg.Client({ connectionString: url, application_name: `torvela news ${process.pid}`, keepAlive: true, query_timeout: answerWithinMs });
    client.on('error', (error) => lost(client, error));
    client.on('end', () => lost(client));
    try {
      await client.connect();
      const { rows } = await client.query<{ pid: number; schema: string }>('select pg_backend_pid() as pid, current_schema() as schema');
      const { pid, schema } = rows[0]!;
      // Channels belong to the database, tables to a schema: each schema's servers have a channel of their own.
      const channel = `torvela_news_${createHash('sha256').update(schema).digest('hex').slice(0, 16)}`;
      await client.query('set synchronous_commit = off');
      client.on('notification', (notification) => heard(pid, notification));
      await client.query(`listen ${channel}`);
      if (closed) throw new Error('closed');
      const heartbeat = setInterval(() => {
        if (!sending) client.query('select 1').catch((error: unknown) => lost(client, error));
      }, heartbeatMs);
      heartbeat.unref();
      link = { client, channel, heartbeat };
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
  }

  async function send(): Promise<void> {
    sending = true;
    try {
      while (link && outgoing.length > 0) {
        const { client, channel } = link;
        const payloads = outgoing;
        outgoing = [];
        try {
          await client.query({ name: 'news', text: 'select pg_notify($1, payload) from unnest($2::text[]) as payload', values: [channel, payloads] });
        } catch (error) {
          log.warn({ err: error, dropped: payloads.length }, 'news not sent');
          lost(client, error);
        }
      }
    } finally {
      sending = false;
    }
  }

  await connect();
  return {
    publish(news) {
      listeners.hear(news);
      if (!link) return;
      outgoing.push(...payloadsOf(news));
      if (!sending) void send();
    },
    subscribe: listeners.subscribe,
    onGap: listeners.onGap,
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(link?.heartbeat);
      listeners.clear();
      const closing = link?.client;
      link = undefined;
      await closing?.end();
    },
  };
}

/** The notifications' payloads that tell the news: itself, or what of it fits. */
function payloadsOf(news: News): string[] {
  if (news.kind === 'sessionsEnded' && news.tokenHashes.length > hashesPerNotification) {
    const parts: string[] = [];
    for (let start = 0; start < news.tokenHashes.length; start += hashesPerNotification) {
      parts.push(JSON.stringify({ kind: 'sessionsEnded', tokenHashes: news.tokenHashes.slice(start, start + hashesPerNotification) }));
    }
    return parts;
  }
  if (news.kind === 'lists') {
    const { accountId, version, edit } = news.change;
    const whole = 'many' in edit ? undefined : JSON.stringify(news);
    if (whole === undefined || Buffer.byteLength(whole) > maxPayloadBytes) return [JSON.stringify({ kind: 'listsMoved', accountId, version })];
    return [whole];
  }
  return [JSON.stringify(news)];
}

function summary(news: News): object {
  if (news.kind === 'lists') return { kind: news.kind, accountId: news.change.accountId, version: news.change.version };
  if (news.kind === 'listsMoved') return { kind: news.kind, accountId: news.accountId, version: news.version };
  return { kind: news.kind, sessions: news.tokenHashes.length };
}
