import { eventStreamStandIn } from '../testSupport/eventStreamStandIn';
import { createLiveEvents, LONGEST_RECONNECT_MS, reconnectDelay, SILENCE_MS } from './liveEvents';

// The stream's connects against a stand-in for the server, on fake timers: each connect is
// answered by the test, and a stream's text is sent by it as the server would send it.

let server: ReturnType<typeof eventStreamStandIn>;
let versions: number[];
let unauthorized: number;
const start = new Date('2030-06-01T12:00:00.000Z').getTime();

let token: string | null;

/**
 * The token is read again at each connect, so a test can sign out between two starts by setting it
 * to null.
 */
function liveEvents() {
  return createLiveEvents({
    fetch: server.fetch,
    url: 'http://torvela.test/api/events',
    headers: () => (token ? { Authorization: `Bearer ${token}` } : null),
    onVersion: (version) => versions.push(version),
    onUnauthorized: () => (unauthorized += 1),
    // The middle of each wait: half of the random part taken off.
    random: () => 0.5,
  });
}

const last = () => server.last();
/**
 * Moving the clock by nothing still runs pending promise callbacks, so a connect or a sent piece
 * is handled without a wait running down.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  server = eventStreamStandIn();
  versions = [];
  unauthorized = 0;
  token = 'session-token';
});

afterEach(() => {
  jest.useRealTimers();
});

test('the wait doubles from the base up to a minute, and takes off up to half of it at random', () => {
  const waits = (random: number) => Array.from({ length: 7 }, (_, failures) => reconnectDelay(failures, 3000, () => random));
  // From base 3000 the sixth wait would be 3000 * 32 = 96,000 and is held at 60,000; random 1 then
  // takes half off, to 30,000.
  expect(waits(0)).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
  expect(waits(1)).toEqual([1500, 3000, 6000, 12_000, 24_000, 30_000, 30_000]);
  expect(Math.max(...waits(0.3))).toBeLessThanOrEqual(LONGEST_RECONNECT_MS);
});

test('an unreachable server is tried again after longer and longer waits; a stream that answered starts the waits again from the retry it named', async () => {
  const events = liveEvents();
  events.start();
  await settle();
  const waits: number[] = [];
  // The failures run from 0 to 5 here, and random 0.5 takes a quarter off: 3000 gives 2250, and
  // the capped 60,000 gives 45,000.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const failedAt = Date.now() - start;
    last().unreachable();
    // No wait exceeds this, and the connect that follows stays unanswered, so a round makes a
    // single new connect.
    await jest.advanceTimersByTimeAsync(LONGEST_RECONNECT_MS);
    waits.push(last().at - failedAt);
  }
  expect(waits).toEqual([2250, 4500, 9000, 18_000, 36_000, 45_000]);

  last().open();
  // The retry sets the base to 1000 and the first piece resets the failures, so the next wait is
  // 1000 - 500 * 0.5 = 750.
  last().send('retry: 1000\n\nevent: lists\ndata: {"version":3}\n\n');
  await settle();
  last().end();
  await settle();
  const endedAt = Date.now() - start;
  await jest.advanceTimersByTimeAsync(750);
  expect(last().at - endedAt).toBe(750);
  expect(last().headers).toEqual({ Authorization: 'Bearer session-token', Accept: 'text/event-stream' });
  expect(versions).toEqual([3]);
  events.stop();
});

test('every lists event hands on its version, in order; one that names none is passed over', async () => {
  const events = liveEvents();
  events.start();
  await settle();
  last().open();
  // The string "5" and the data that is not JSON yield no version, and the last event's name is
  // cut between two sends.
  last().send('event: lists\ndata: {"version":4}\n\n:\n\nevent: lists\ndata: {"version":"5"}\n\nevent: lists\ndata: not json\n\nevent: li');
  last().send('sts\ndata: {"version":6}\n\n');
  await settle();
  expect(versions).toEqual([4, 6]);
  events.stop();
});

test.each([
  ['429 with Retry-After', 429, { 'Retry-After': '60' }, 60_000],
  ['503 without', 503, {}, 2250],
  ['an answer that is not a stream (an old server)', 404, {}, 2250],
])('a refusal (%s) is tried again after its Retry-After or the wait, whichever is longer', async (_what, status, headers, wait) => {
  const events = liveEvents();
  events.start();
  await settle();
  last().refuse(status, headers);
  // One millisecond short of the wait nothing may happen yet. For the 429 the longer of 60,000 and
  // 2250 counts.
  await jest.advanceTimersByTimeAsync(wait - 1);
  expect(server.connects).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(server.connects).toHaveLength(2);
  events.stop();
});

test.each([
  ['a 401 (told once)', () => last().refuse(401), 1],
  [
    'word that another stream of the session replaced it',
    () => {
      last().open();
      last().send('event: lists\ndata: {"version":1}\n\nevent: replaced\ndata: {}\n\n');
    },
    0,
  ],
])('after %s the stream stays closed until it is started anew', async (_what, answer, told) => {
  const events = liveEvents();
  events.start();
  await settle();
  answer();
  // Ten minutes exceed the longest wait, so a retry still scheduled would show up as a second
  // connect.
  await jest.advanceTimersByTimeAsync(10 * LONGEST_RECONNECT_MS);
  expect({ connects: server.connects.length, unauthorized }).toEqual({ connects: 1, unauthorized: told });
  events.stop();
  events.start();
  await settle();
  expect(server.connects).toHaveLength(2);
  events.stop();
});

test('a stream silent for a minute is given up and opened again; heartbeats keep it', async () => {
  const events = liveEvents();
  events.start();
  await settle();
  last().open();
  // Four beats span 100 s, more than SILENCE_MS, yet no gap exceeds 25 s, and each piece read
  // restarts the silence timer.
  for (let beat = 0; beat < 4; beat += 1) {
    await jest.advanceTimersByTimeAsync(25_000);
    last().send(':\n\n');
  }
  expect(server.connects).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(SILENCE_MS);
  expect(server.connects[0]!.aborted()).toBe(true);
  // The heartbeats had reset the failures, so the wait after the abort is 2250 ms, within these
  // 3000.
  await jest.advanceTimersByTimeAsync(3000);
  expect(server.connects).toHaveLength(2);
  events.stop();
});

test('stop closes the open stream and the wait for the next connect; nobody signed in, nothing is opened', async () => {
  const events = liveEvents();
  events.start();
  await settle();
  last().open();
  await settle();
  // stop clears the current connection before it aborts, so the broken read does not schedule a
  // retry.
  events.stop();
  expect(last().aborted()).toBe(true);

  events.start();
  await settle();
  last().unreachable();
  await settle();
  // This stop falls within the 2250 ms wait and must cancel its timer; the count stays at the two
  // connects already made.
  events.stop();
  await jest.advanceTimersByTimeAsync(10 * LONGEST_RECONNECT_MS);
  expect(server.connects).toHaveLength(2);

  // With null headers, connect returns before it calls fetch.
  token = null;
  events.start();
  await settle();
  expect(server.connects).toHaveLength(2);
});
