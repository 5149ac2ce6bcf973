import { AppState, type AppStateStatus } from 'react-native';

import { API_BASE_URL } from '../base/buildConfig';
import { ReplacedFailure } from '../services/api';
import * as changeSender from '../services/changeSender';
import * as countdownApi from '../services/countdownApi';
import { emptyLists } from '../services/pendingChanges';
import { accountCountdown } from '../testSupport/accountChanges';
import { eventStreamStandIn } from '../testSupport/eventStreamStandIn';
import { AccountCopyStore, closeAccountCopy, openAccountCopy, shownLists } from './accountCopyStore';
import { AuthStore } from './authStore';
import { ConfigStore } from './configStore';
import { followListsLive } from './liveLists';

// The phone's instance following its account's live stream as the app moves between the
// foreground and the background, and as the session comes and goes.

const OWNER = 'ada@example.com';
/**
 * The name must begin with "mock", or Jest refuses its use in the hoisted factory below. The
 * factory looks it up at each fetch, so every test reaches its own server.
 */
let mockServer: ReturnType<typeof eventStreamStandIn>;

jest.mock('../services/liveEventsFetch', () => ({
  streamingFetch: (...args: Parameters<ReturnType<typeof eventStreamStandIn>['fetch']>) => mockServer.fetch(...args),
}));

let tellAppState: (state: AppStateStatus) => void;
let stop: () => void;

/**
 * Advancing by zero lets promise callbacks and timers already due run, without moving the clock.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const moveTo = async (state: AppStateStatus) => {
  tellAppState(state);
  await settle();
};
/**
 * The server keeps aborted connects in its record, so its length counts every attempt and this
 * filter those still open.
 */
const openConnects = () => mockServer.connects.filter((connect) => !connect.aborted());

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00.000Z') });
  mockServer = eventStreamStandIn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    tellAppState = listener;
    return { remove: jest.fn() };
  });
  jest.spyOn(changeSender, 'sendChange').mockImplementation(async () => ({ kind: 'retry' }));
  jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async () => ({ countdowns: [], tag: '"1-any"' }));
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'tr' });
  AuthStore.setState({ token: 'session-token', email: OWNER });
  // The copy is open and the token set before following starts, so the stream is wanted at once
  // and the first connect is there when a test begins.
  await openAccountCopy(OWNER);
  stop = followListsLive();
  await settle();
});

afterEach(async () => {
  // Stopped first, so that closing the copy and dropping the token no longer reach the follower.
  stop();
  await closeAccountCopy();
  AuthStore.setState({ token: null, email: null });
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('signed in and in the foreground, the stream is open with the session and language; in the background it is closed, and back it opens again', async () => {
  expect(openConnects().map(({ url, headers }) => [url, headers])).toEqual([
    [`${API_BASE_URL}/events`, { Authorization: 'Bearer session-token', 'Accept-Language': 'tr', Accept: 'text/event-stream' }],
  ]);
  // Inactive counts as wanted for the same account and session, so the follower does nothing and
  // the first connection stays.
  await moveTo('inactive');
  expect(openConnects()).toHaveLength(1);
  await moveTo('background');
  expect(openConnects()).toHaveLength(0);
  await moveTo('active');
  expect(openConnects()).toHaveLength(1);
  expect(mockServer.connects).toHaveLength(2);
});

test('a poke of a newer version shows what the server holds without waiting for anything else', async () => {
  jest.mocked(countdownApi.fetchCountdowns).mockImplementation(async (kind) => ({
    countdowns: kind === 'active' ? [accountCountdown('server-1', { title: 'From the laptop' })] : [],
    tag: `"2-${kind}"`,
  }));
  mockServer.last().open();
  mockServer.last().send('retry: 3000\n\nevent: lists\ndata: {"version":2}\n\n');
  await settle();
  expect(shownLists(AccountCopyStore.getState()).active.map((item) => item.title)).toEqual(['From the laptop']);
});

test('a logout closes the stream and nothing opens it again', async () => {
  mockServer.last().open();
  AuthStore.setState({ token: null, email: null });
  await closeAccountCopy();
  // Two minutes of fake time give any pending reconnect the chance to fire.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(openConnects()).toHaveLength(0);
  expect(mockServer.connects).toHaveLength(1);
});

test('a 401 of the stream has the lists read, which tells the copy its session ended; the stream stays closed until a new sign-in', async () => {
  // The refused stream only triggers a read of the lists; it is this rejection that marks the
  // session as ended.
  jest.mocked(countdownApi.fetchCountdowns).mockRejectedValue(new ReplacedFailure('unauthorized', 'signed out'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockServer.last().refuse(401);
  await settle();
  expect(AccountCopyStore.getState().sessionEnded).toBe(true);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(mockServer.connects).toHaveLength(1);

  jest.mocked(countdownApi.fetchCountdowns).mockResolvedValue({ countdowns: emptyLists().active, tag: '"3-any"' });
  AuthStore.setState({ token: 'new-session-token' });
  // The new token alone is not enough: while sessionEnded is true nobody is to be followed. Once
  // it is false, the account with the new token is wanted and the second connect is made.
  AccountCopyStore.setState({ sessionEnded: false });
  await settle();
  expect(mockServer.connects.map(({ headers }) => headers.Authorization)).toEqual(['Bearer session-token', 'Bearer new-session-token']);
});
