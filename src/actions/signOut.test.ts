/*
 * Checks that signing out clears the device whatever the server does, and that the server is still
 * asked to end the session. Each test starts signed in as the same account, against a local server
 * that records what it receives. As signOut never waits for its request, a test that looks at the
 * request prepares nextRequest first and awaits it afterwards. The device side is read both from
 * the stores and from the storage beneath them.
 */
import { AccountCopyStore, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { CountdownStore } from '../stores/countdownStore';
import { calendarAddressStorage } from '../services/calendarAddressStorage';
import { kvStorage } from '../services/kvStorage';
import { secureStorage } from '../services/secureStorage';
import { signOut } from './signOut';
import { recordingApiServer } from '../testSupport/apiTestServer';
import type { ReceivedRequest, TestServer } from '../testSupport/httpTestServer';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

const server = recordingApiServer();

beforeEach(async () => {
  await AuthStore.getState().setToken('token-1', 'ada@example.com', 'Ada');
});

/**
 * Picks out the account fields alone, so the comparison is not disturbed by the store's functions.
 */
const signedOut = () => {
  const { token, isGuest, email, displayName } = AuthStore.getState();
  return { token, isGuest, email, displayName };
};

type Answering = Parameters<TestServer['answerWith']>[0];

/** Answers requests as `answer` does from now on; resolves with the first that comes. */
const nextRequest = (answer: Answering = () => ({ status: 204 })): Promise<ReceivedRequest> =>
  new Promise((resolve) =>
    server.answerWith((request, response) => {
      // Only the first call settles the promise; later requests are still answered but do not
      // change the result.
      resolve(request);
      return answer(request, response);
    }),
  );

test('ends the session of the current token on the server and clears the device', async () => {
  const logout = nextRequest();
  await signOut();
  // signOut may return before the request arrives, so without this wait the recorded list could
  // still be empty.
  await logout;
  expect(server.received).toEqual([expect.objectContaining({ method: 'POST', url: '/api/auth/logout' })]);
  // The old token is sent although the store is cleared meanwhile, because signOut reads it first
  // and puts it in the header itself.
  expect(server.received[0]!.headers.authorization).toBe('Bearer token-1');
  expect(signedOut()).toEqual({ token: null, isGuest: false, email: null, displayName: null });
  expect(await secureStorage.getToken()).toBeNull();
  expect(await kvStorage.getItem('auth_email')).toBeNull();
});

test("forgets the calendar address this device kept for the account, and leaves another account's", async () => {
  const address = { url: 'http://torvela.test/api/calendar/secret.ics', createdAt: '2031-01-01T00:00:00.000Z' };
  await calendarAddressStorage.keep('ada@example.com', address);
  // A second account's address shows that forgetting goes by e-mail and does not empty the whole
  // storage.
  await calendarAddressStorage.keep('bob@example.com', address);

  const logout = nextRequest();
  await signOut();
  await logout;

  expect(await calendarAddressStorage.read('ada@example.com')).toBeNull();
  expect(await calendarAddressStorage.read('bob@example.com')).toEqual(address);
});

test("removes the account's lists and its changes not yet sent, from the screens and from the device", async () => {
  const exam = { id: 'srv-1', title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z', isActive: true, isArchived: false, reminders: [] };
  await keepAccountCopy('ada@example.com', { lists: { active: [exam], passive: [], archive: [] }, changes: [{ kind: 'delete', id: 'srv-2' }] });
  await openAccountCopy('ada@example.com');
  // Makes sure the copy really was open, so the empty lists below are the work of signOut.
  expect(CountdownStore.getState().countdowns.active).toEqual([exam]);

  await signOut();

  expect(CountdownStore.getState().countdowns).toEqual({ active: [], passive: [], archive: [] });
  expect(CountdownStore.getState().waiting.size).toBe(0);
  expect(AccountCopyStore.getState()).toMatchObject({ owner: null, changes: [] });
  expect(await kvStorage.getItem('account_lists')).toBeNull();
  expect(await kvStorage.getItem('account_changes')).toBeNull();
});

test.each<[string, Answering]>([
  ['a 404 (a server without the route)', () => ({ status: 404, body: { message: 'Not found' } })],
  ['no answer at all', () => 'hangUp'],
])('signs out on %s and only logs the failure', async (_case, answer) => {
  // The promise's executor runs at once, so `warned` is assigned before the spy can call it; the
  // `!` tells the compiler so.
  let warned!: () => void;
  const logged = new Promise<void>((resolve) => (warned = resolve));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => warned());
  server.answerWith(answer);
  await signOut();
  expect(signedOut().token).toBeNull();
  // The failure is logged after the request ends, possibly later than signOut returns, so the test
  // waits for the warning itself.
  await logged;
  expect(warn).toHaveBeenCalledWith('Logout request failed:', expect.any(Error));
  // The logged failure does not carry the token.
  expect(JSON.stringify(warn.mock.calls[0]![1])).not.toContain('token-1');
});

test('does not wait for the server before clearing the device', async () => {
  let release: () => void = () => {};
  // The answer is held back until `release` is called. If signOut waited for it, the await below
  // would never finish and the test would time out.
  const logout = nextRequest(() => new Promise((resolve) => (release = () => resolve({ status: 204 }))));
  await signOut();
  expect(signedOut().token).toBeNull();
  // `release` gets its real function only when the request reaches the server, so it must not be
  // called before this.
  await logout;
  release();
});

test('a guest has no session to end: nothing is sent', async () => {
  await AuthStore.getState().setGuest();
  await signOut();
  expect(AuthStore.getState().isGuest).toBe(false);
  // An account's logout after it: its request is the first that comes, so the guest's sent none.
  await AuthStore.getState().setToken('token-2', 'bob@example.com');
  const next = nextRequest();
  await signOut();
  expect(await next).toMatchObject({ url: '/api/auth/logout', headers: expect.objectContaining({ authorization: 'Bearer token-2' }) });
  // The count covers both logouts: one request in all, and it carried the second account's token.
  expect(server.received).toHaveLength(1);
});
