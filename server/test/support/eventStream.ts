import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

// A client of the live event stream for the tests and the bench: it reads the stream as it comes
// and keeps what it heard, events and comments apart. Each stream has a connection of its own,
// closed with it (fetch would open another one in its place, which would hold up a server's stop).

export type HeardEvent = { event: string; data: string };

export type OpenedStream = {
  status: number;
  headers: IncomingHttpHeaders;
  /** The answer's text when it was not a stream. */
  text: string;
  events: HeardEvent[];
  /** The `retry:` the stream named, in ms. */
  retry: number | undefined;
  comments: number;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  /** Resolves once `heard` holds of what was heard, or rejects after `withinMs`. */
  until(heard: (stream: OpenedStream) => boolean, withinMs?: number): Promise<void>;
  /** The versions of the `lists` events heard, in order. */
  versions(): number[];
  close(): void;
};

export async function openEventStream(base: string, headers: Record<string, string>): Promise<OpenedStream> {
  const answer = await new Promise<IncomingMessage>((resolve, reject) => {
    request(`${base}/api/events`, { headers, agent: false }, resolve).on('error', reject).end();
  });
  const waiters = new Set<() => void>();
  const stream: OpenedStream = {
    status: answer.statusCode ?? 0,
    headers: answer.headers,
    text: '',
    events: [],
    retry: undefined,
    comments: 0,
    ended: Promise.resolve(),
    until(heard, withinMs = 2_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!heard(stream)) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`not heard within ${withinMs} ms; heard ${JSON.stringify(stream.events)} and ${stream.comments} comments`));
        }, withinMs);
        waiters.add(check);
        check();
      });
    },
    versions: () => stream.events.filter(({ event }) => event === 'lists').map(({ data }) => (JSON.parse(data) as { version: number }).version),
    close: () => answer.destroy(),
  };
  answer.setEncoding('utf8');
  if (!answer.headers['content-type']?.startsWith('text/event-stream')) {
    for await (const chunk of answer) stream.text += chunk as string;
    return stream;
  }
  const heardBlock = (block: string) => {
    const lines = block.split('\n');
    if (lines.every((line) => line.startsWith(':'))) stream.comments += 1;
    const field = (name: string) => lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
    const retry = field('retry');
    if (retry !== undefined) stream.retry = Number(retry);
    const data = field('data');
    if (data !== undefined) stream.events.push({ event: field('event') ?? 'message', data });
    for (const check of [...waiters]) check();
  };
  stream.ended = (async () => {
    let buffered = '';
    try {
      for await (const chunk of answer) {
        buffered += chunk as string;
        const blocks = buffered.split('\n\n');
        buffered = blocks.pop()!;
        blocks.forEach(heardBlock);
      }
    } catch {
      // Closed by this side.
    }
  })();
  return stream;
}
