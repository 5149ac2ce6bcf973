/*
 * Each test signs up its own account on one shared server, follows that account's stream with the
 * client and acts through plain API calls, as a second device would. The client's callbacks fill a
 * `heard` record, which the tests poll until the expected event has arrived. Own accounts keep the
 * version numbers independent between tests.
 */
import { defaultLiveStreamRules } from '../../server/src/config';
import { AxiosHeaders } from 'axios';

import { nodeHttpAdapter, nodeStreamingFetch } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { createLiveEvents, type LiveEvents } from './liveEvents';

// The app's stream client against the real server's stream, in this process: what the server
// writes is what the client reads, through fetch's body as it arrives, as in the browser.

const server = inProcessServer({}, { liveStreams: { ...defaultLiveStreamRules, heartbeatMs: 50, reconnectMs: 100 } });

/** A call of the API as another device makes it; the answer's JSON. */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<unknown> {
  const { data } = await nodeHttpAdapter({
    url: `${server.apiUrl}${path}`,
    method: init.method ?? 'GET',
    headers: new AxiosHeaders({ ...(init.token && { Authorization: `Bearer ${init.token}` }), ...(init.body !== undefined && { 'Content-Type': 'application/json' }) }),
    data: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Still JSON text at this point, which is why signUp parses it itself.
  return data;
}

async function signUp(): Promise<string> {
  // The time and a random part keep addresses distinct, so no sign-up meets an account already
  // registered.
  const answer = await call('/auth/register', { method: 'POST', body: { email: `live${Date.now()}${Math.random()}@example.com`, password: 'correct horse' } });
  return (JSON.parse(answer as string) as { token: string }).token;
}

const createOne = (token: string, title: string) =>
  call('/countdown', { method: 'POST', token, body: { title, targetDate: '2031-01-01T09:00:00.000Z', clientCreatedAt: new Date().toISOString(), reminders: [] } });

/**
 * Looks every 10 ms and throws after 2 s, so an event that never comes fails the test with a clear
 * error.
 */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('not within 2 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let events: LiveEvents | null = null;
// Only the client made last is held here, so a test that called follow twice would leave the first
// one running.
afterEach(() => events?.stop());

function follow(token: string) {
  const heard = { versions: [] as number[], unauthorized: 0 };
  events = createLiveEvents({
    fetch: nodeStreamingFetch,
    url: `${server.apiUrl}/events`,
    headers: () => ({ Authorization: `Bearer ${token}` }),
    onVersion: (version) => heard.versions.push(version),
    onUnauthorized: () => (heard.unauthorized += 1),
  });
  events.start();
  return heard;
}

test('the client hears the version as the stream opens and after each change the server commits', async () => {
  const token = await signUp();
  await createOne(token, 'Before');
  const heard = follow(token);
  // The opening version must arrive before the next change; otherwise the stream could open at 2
  // or 3 and the list would lack the 1 left by 'Before'.
  await until(() => heard.versions.length === 1);
  await createOne(token, 'Exam');
  await createOne(token, 'Trip');
  await until(() => heard.versions.length === 3);
  expect(heard.versions).toEqual([1, 2, 3]);
});

test('a stream the server ends at the logout comes back as a 401, which the client tells once and does not try again', async () => {
  const token = await signUp();
  const heard = follow(token);
  await until(() => heard.versions.length === 1);
  await call('/auth/logout', { method: 'POST', token });
  await until(() => heard.unauthorized === 1);
  // Five times the 100 ms reconnect setting, long enough for a wrongful retry to raise the count
  // to 2.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // An account without changes opens at version 0.
  expect(heard).toEqual({ versions: [0], unauthorized: 1 });
});
