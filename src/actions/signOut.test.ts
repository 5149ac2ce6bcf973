/*
 * Runs signOut with the real stores and device storage against a recording test server. Each test
 * starts from a signed-in account, signs out, and then checks both sides: what the server received
 * and what is left in memory and in storage. Because the logout request is not awaited, assertions
 * about the server or about a logged failure need a wait of their own, while the device state can
 * be read as soon as signOut resolves.
 */
import { AccountCopyStore, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { CountdownStore } from '../stores/countdownStore';
import { accountCopyStorage } from '../services/accountCopyStorage';
import { kvStorage } from '../services/kvStorage';
import { secureStorage } from '../services/secureStorage';
import { signOut } from './signOut';
import { recordingApiServer } from '../testSupport/apiTestServer';
import type { TestServer } from '../testSupport/httpTestServer';

const server = recordingApiServer();

beforeEach(async () => {
  await AuthStore.getState().setToken('token-1', 'ada@example.com', 'Ada');
});

/**
 * Picks just the account fields, so toEqual can compare them exactly without the store's methods.
 */
const signedOut = () => {
  const { token, isGuest, email, displayName } = AuthStore.getState();
  return { token, isGuest, email, displayName };
};

/**
 * Polls every 10 ms, up to 100 times, so about a second at most. It does not throw on a timeout;
 * the assertion that follows then reports the missing request.
 */
const untilReceived = async () => {
  for (let tries = 0; tries < 100 && server.received.length === 0; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
};

test('ends the session of the current token on the server and clears the device', async () => {
  await signOut();
  await untilReceived();
  expect(server.received).toEqual([expect.objectContaining({ method: 'POST', url: '/api/auth/logout' })]);
  // The store's token is already null here. The header still carries it because signOut reads the
  // token before logging out and passes it along with the request.
  expect(server.received[0]!.headers.authorization).toBe('Bearer token-1');
  expect(signedOut()).toEqual({ token: null, isGuest: false, email: null, displayName: null });
  expect(await secureStorage.getToken()).toBeNull();
  expect(await kvStorage.getItem('auth_email')).toBeNull();
});

test("removes the account's lists and its changes not yet sent, from the screens and from the device", async () => {
  const exam = { id: 'srv-1', title: 'Exam', targetDate: '2031-01-01T00:00:00.000Z', isActive: true, isArchived: false, reminders: [] };
  // Lists and changes are saved under the e-mail of the signed-in account, then loaded into the
  // stores by openAccountCopy.
  await accountCopyStorage.saveLists('ada@example.com', { active: [exam], passive: [], archive: [] });
  await accountCopyStorage.saveChanges('ada@example.com', [{ kind: 'delete', id: 'srv-2' }]);
  await openAccountCopy('ada@example.com');
  // Proves the list really was on screen beforehand; otherwise the empty lists after signing out
  // would show nothing.
  expect(CountdownStore.getState().countdowns.active).toEqual([exam]);

  await signOut();

  expect(CountdownStore.getState().countdowns).toEqual({ active: [], passive: [], archive: [] });
  expect(CountdownStore.getState().waiting.size).toBe(0);
  expect(AccountCopyStore.getState()).toMatchObject({ owner: null, changes: [] });
  expect(await kvStorage.getItem('account_lists')).toBeNull();
  expect(await kvStorage.getItem('account_changes')).toBeNull();
});

test.each<[string, Parameters<TestServer['answerWith']>[0]]>([
  ['a 404 (a server without the route)', () => ({ status: 404, body: { message: 'Not found' } })],
  ['no answer at all', () => 'hangUp'],
])('signs out on %s and only logs the failure', async (_case, answer) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  server.answerWith(answer);
  await signOut();
  expect(signedOut().token).toBeNull();
  await untilReceived();
  // The server having the request does not mean the client has seen its outcome. The warning comes
  // later, from the catch on the request, so this leaves time for it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(warn).toHaveBeenCalledWith('Logout request failed:', expect.any(Error));
  // The logged failure does not carry the token.
  expect(JSON.stringify(warn.mock.calls[0]![1])).not.toContain('token-1');
});

test('does not wait for the server before clearing the device', async () => {
  // A placeholder until the server runs the answer function, which puts the real resolver here.
  // The answer is thus held back while signOut has to finish.
  let release: () => void = () => {};
  server.answerWith(() => new Promise((resolve) => (release = () => resolve({ status: 204 }))));
  await signOut();
  expect(signedOut().token).toBeNull();
  // Releasing before the request has arrived would call only the placeholder and leave the answer
  // pending.
  await untilReceived();
  release();
});

test('a guest has no session to end: nothing is sent', async () => {
  await AuthStore.getState().setGuest();
  await signOut();
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // request time to show up.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(server.received).toEqual([]);
  expect(AuthStore.getState().isGuest).toBe(false);
});
