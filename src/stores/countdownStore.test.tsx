/*
 * Exercises CountdownStore and its useCountdownList hook, from where a list is read to what a
 * screen shows. Guest tests plant records in the device storage, account tests open a kept copy
 * and let a recording server answer, and then refresh is called and the store's state compared.
 * Many checks use toBe on arrays, because whether a list keeps its very array matters as much as
 * what it holds. The overlap tests replace the read with promises they settle by hand, which fixes
 * the order in which answers land. Both stores go back to their initial state before each test,
 * and the account copy is closed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as countdownApi from '../services/countdownApi';
import type { ListKind } from '../countdown/listKind';
import { localStore } from '../services/localStore';
import { emptyLists, type CountdownLists, type PendingChange } from '../services/pendingChanges';
import { closeAccountCopy, openAccountCopy } from './accountCopyStore';
import { AuthStore } from './authStore';
import { CountdownStore, useCountdownList } from './countdownStore';
import { recordingApiServer } from '../testSupport/apiTestServer';
import type { Countdown } from '../countdown/countdown';
import { deferred } from '../testSupport/deferred';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

/**
 * Builds an active, unarchived countdown unless told otherwise. The overrides are spread last, so
 * countdown('r', { isArchived: true }) still has isActive true.
 */
const countdown = (id: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title: `Countdown ${id}`,
  targetDate: '2030-01-01T00:00:00.000Z',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});


/**
 * Reads the store anew at each call. A value taken from it, such as lists().active, stays the
 * array of that moment, which lets a later toBe tell whether the list was replaced.
 */
const lists = () => CountdownStore.getState().countdowns;
const ids = (kind: ListKind) => lists()[kind].map((c) => c.id);

const OWNER = 'ada@example.com';

/** Signs the account in with the copy the device kept of it: the server's lists as last read and the changes still waiting. */
async function signInWithCopy(kept: Partial<CountdownLists> = {}, waiting: PendingChange[] = []) {
  AuthStore.setState({ token: 'tok', email: OWNER, isGuest: false });
  // The copy has to be on the device before it is opened. Opening it changes the copy store's
  // owner, and the countdown store's subscription then fills its lists, so a test sees the kept
  // countdowns without any refresh.
  await keepAccountCopy(OWNER, { lists: { ...emptyLists(), ...kept }, changes: waiting });
  await openAccountCopy(OWNER);
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so no field set by an
  // earlier test stays. The initial state includes the actions, which therefore survive the reset.
  AuthStore.setState(AuthStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  // The store reports a failed refresh through console.error and in no other way, so the spy both
  // silences it and gives the tests something to check.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Refresh opens a copy only while none has an owner, so a copy left open would be used by the
  // next test too. Closing it also clears the countdown lists through the store's subscription.
  await closeAccountCopy();
  errorLog.mockRestore();
});

describe('a guest', () => {
  // Stored as raw JSON, as an older installation or another app version may have left it.
  const stored = [
    { id: 'archived-off', isActive: false, isArchived: true },
    { id: 'on', isActive: true, isArchived: false },
    { id: 'off', isActive: false, isArchived: false },
    { id: 'no-flag', isArchived: false },
    { id: 'archived-on', isActive: true, isArchived: true },
    { id: 'text-flag', isActive: 'true', isArchived: false },
    { id: 'no-archive-flag', isActive: true },
    { id: 'archived-no-flag', isArchived: true },
  ].map((fields) => ({ title: fields.id, targetDate: '2030-01-01T00:00:00.000Z', reminders: [], ...fields }));

  // Runs after the outer beforeEach, so the reset there does not wipe out the guest flag set here.
  beforeEach(async () => {
    AuthStore.setState({ isGuest: true, token: null });
    await AsyncStorage.setItem('local_countdowns', JSON.stringify(stored));
  });

  // An archived record goes to the archive whatever its isActive says, and a missing isArchived
  // counts as not archived. A missing isActive or the text 'true' is neither on nor off: 'no-flag'
  // and 'text-flag' are expected in none of the three lists.
  test.each([
    { kind: 'active', holds: ['on', 'no-archive-flag'] },
    { kind: 'passive', holds: ['off'] },
    { kind: 'archive', holds: ['archived-off', 'archived-on', 'archived-no-flag'] },
  ] as const)('the $kind list holds the device records of its kind in stored order', async ({ kind, holds }) => {
    await CountdownStore.getState().refresh(kind);

    expect(ids(kind)).toEqual(holds);
  });

  test('an empty device gives three empty lists', async () => {
    await AsyncStorage.removeItem('local_countdowns');
    // A countdown is planted in the active list, so an empty result proves that the refresh
    // replaced it and did not merely leave the initial state alone.
    CountdownStore.setState({ countdowns: { active: [countdown('old')], passive: [], archive: [] } });

    // Refreshes are numbered per kind, so three running together do not make one another outdated.
    await Promise.all((['active', 'passive', 'archive'] as const).map((kind) => CountdownStore.getState().refresh(kind)));

    expect(lists()).toEqual({ active: [], passive: [], archive: [] });
  });

  test('the guest flag wins over a token', async () => {
    const fetchSpy = jest.spyOn(countdownApi, 'fetchCountdowns');
    // Both are set on purpose: refresh picks the device or the server by isGuest alone and looks
    // at the token only to find out whether anybody is signed in.
    AuthStore.setState({ isGuest: true, token: 'tok' });

    await CountdownStore.getState().refresh('active');

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(ids('active')).toEqual(['on', 'no-archive-flag']);
    fetchSpy.mockRestore();
  });
});

describe('signed in', () => {
  const server = recordingApiServer();

  // The archive query says nothing of isActive, since archived countdowns belong there whether on
  // or off.
  test.each([
    { kind: 'active', query: '?isActive=true&isArchived=false' },
    { kind: 'passive', query: '?isActive=false&isArchived=false' },
    { kind: 'archive', query: '?isArchived=true' },
  ] as const)('the $kind list is the server answer to its own query, as it comes', async ({ kind, query }) => {
    await signInWithCopy();
    // The answer holds an inactive countdown and puts 'z' before 'a', so the comparison would fail
    // if the client filtered the active list by flag or sorted any of the three.
    const answer = [countdown('z', { isActive: false }), countdown('a')];
    server.answerWith(() => ({ status: 200, body: answer }));

    await CountdownStore.getState().refresh(kind);

    expect(server.received.map((request) => request.url)).toEqual([`/api/countdown${query}`]);
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok');
    expect(lists()[kind]).toEqual(answer);
  });

  test.each([
    { failure: 'a server error', answer: { status: 500, body: { message: 'boom' } } },
    { failure: 'an expired session', answer: { status: 401, body: { message: 'expired' } } },
    { failure: 'a lost connection', answer: 'hangUp' as const },
  ])('$failure is logged, the list the device kept stays and loading ends', async ({ answer }) => {
    // With one countdown in the passive list, refresh does not raise loading at all; the check
    // below makes sure that the failure path leaves it lowered too.
    await signInWithCopy({ passive: [countdown('kept', { isActive: false })] });
    const kept = lists().passive;
    server.answerWith(() => answer);

    // Refresh catches the error itself, which callers rely on when they start it with void and
    // handle no rejection.
    await expect(CountdownStore.getState().refresh('passive')).resolves.toBeUndefined();

    expect(lists().passive).toBe(kept);
    expect(ids('passive')).toEqual(['kept']);
    expect(CountdownStore.getState().loading).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('Fetch countdowns failed:', expect.any(Error));
  });

  test('a list read while changes wait still shows them: a countdown made meanwhile stays, a deleted one stays away', async () => {
    const made = countdown('local-1', { title: 'Made offline', targetDate: '2030-06-01T00:00:00.000Z' });
    await signInWithCopy({}, [
      { kind: 'create', countdown: made },
      { kind: 'delete', id: 'gone' },
    ]);
    // The server knows nothing of the waiting changes: it still sends 'gone' and lacks 'local-1'.
    // Laid over its answer, the delete drops the first and the create adds the second, which
    // leaves local-1 and kept.
    server.answerWith(() => ({ status: 200, body: [countdown('gone'), countdown('kept', { targetDate: '2031-01-01T00:00:00.000Z' })] }));

    await CountdownStore.getState().refresh('active');

    expect(ids('active')).toEqual(['local-1', 'kept']);
    // The waiting set also names 'gone', which is in no list any more, because it is taken from
    // the changes and not from the countdowns shown.
    expect([...CountdownStore.getState().waiting]).toEqual(['local-1', 'gone']);
  });

  // The due prompt rebuilds on every new active array.
  test('a list that a read of another list left as it was keeps its array, also with a change of its own waiting', async () => {
    await signInWithCopy({}, [{ kind: 'create', countdown: countdown('local-1') }]);
    server.answerWith(() => ({ status: 200, body: [countdown('r', { isArchived: true })] }));
    // Reading the archive changes the copy's base, which makes the store work out all three lists
    // again. It keeps the old active array only because the length and each element are identical,
    // so toBe is the check that counts; toEqual would also accept a rebuilt array.
    const active = lists().active;

    await CountdownStore.getState().refresh('archive');

    expect(ids('archive')).toEqual(['r']);
    expect(lists().active).toBe(active);
    expect(ids('active')).toEqual(['local-1']);
  });

  test('clear empties the lists and what waits, so nothing of the account is shown to the next user', async () => {
    await signInWithCopy({ active: [countdown('a')] }, [{ kind: 'delete', id: 'a' }]);
    expect(CountdownStore.getState().waiting.has('a')).toBe(true);

    // Clear resets what the store shows and does not touch the account's copy, which stays open
    // until afterEach closes it.
    CountdownStore.getState().clear();

    expect(lists()).toEqual({ active: [], passive: [], archive: [] });
    expect(CountdownStore.getState().waiting.size).toBe(0);
  });
});

test("a guest's unreadable device list is logged and the list kept", async () => {
  AuthStore.setState({ isGuest: true });
  // Reading this text fails before the list is replaced, so the store keeps the very array it had.
  await AsyncStorage.setItem('local_countdowns', '{not json');
  const kept = [countdown('kept')];
  CountdownStore.setState({ countdowns: { active: kept, passive: [], archive: [] } });

  await CountdownStore.getState().refresh('active');

  expect(lists().active).toBe(kept);
  expect(errorLog).toHaveBeenCalledWith('Fetch countdowns failed:', expect.any(Error));
});

// Passive is empty and active is not, so both sides of the loading rule are covered: refresh
// returns before it would raise the flag for an empty list.
test('signed out, a refresh changes no list and ends with loading false', async () => {
  const fetchSpy = jest.spyOn(countdownApi, 'fetchCountdowns');
  const before = { active: [countdown('a')], passive: [], archive: [countdown('b', { isArchived: true })] };
  CountdownStore.setState({ countdowns: before });

  await CountdownStore.getState().refresh('passive');
  await CountdownStore.getState().refresh('active');

  expect(lists()).toEqual(before);
  expect(CountdownStore.getState().loading).toBe(false);
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

// A guest's lists are read from the device, an account's from the server; either read
// may be slow, and the refreshes overlap the same way.
describe.each([
  {
    mode: 'a guest',
    signIn: async () => AuthStore.setState({ isGuest: true }),
    read: () => jest.spyOn(localStore, 'getAll'),
    // Gives a plain list the form its read resolves to: the device read yields the array itself,
    // the server read an object that also carries a tag.
    asRead: (countdowns: Countdown[]): unknown => countdowns,
  },
  {
    mode: 'an account',
    signIn: () => signInWithCopy(),
    read: () => jest.spyOn(countdownApi, 'fetchCountdowns'),
    asRead: (countdowns: Countdown[]): unknown => ({ countdowns, tag: null }),
  },
])('overlapping refreshes of $mode', ({ signIn, read, asRead }) => {
  // The reads in the order they were started, each answered by the test.
  let reads: ReturnType<typeof deferred<Countdown[]>>[];
  let readSpy: jest.SpyInstance;

  // Signing in comes before the spy, so nothing read during sign-in could shift the positions in
  // reads. It also leaves the account's copy open, so refresh need not wait for the opening, and a
  // test can settle reads[0] right after calling refresh.
  beforeEach(async () => {
    await signIn();
    reads = [];
    // Each call gets a promise of its own, so reads[0] belongs to the refresh started first,
    // whatever its kind, and the test chooses which answer lands first.
    readSpy = read().mockImplementation(() => {
      const answer = deferred<Countdown[]>();
      reads.push(answer);
      return answer.promise.then(asRead) as never;
    });
  });

  afterEach(() => readSpy.mockRestore());

  test('the first to end clears loading; the others still replace their own lists', async () => {
    const store = CountdownStore.getState();
    const refreshes = [store.refresh('active'), store.refresh('passive'), store.refresh('archive')];
    expect(CountdownStore.getState().loading).toBe(true);

    // Passive was started second, so its read is reads[1]. Its end lowers the shared flag although
    // active and archive are still being read.
    reads[1]?.resolve([countdown('p', { isActive: false })]);
    await refreshes[1];
    expect(CountdownStore.getState().loading).toBe(false);
    expect(ids('passive')).toEqual(['p']);

    reads[2]?.resolve([countdown('r', { isArchived: true })]);
    reads[0]?.resolve([countdown('a')]);
    await Promise.all(refreshes);

    expect(lists()).toEqual({
      active: [countdown('a')],
      passive: [countdown('p', { isActive: false })],
      archive: [countdown('r', { isArchived: true })],
    });
    expect(CountdownStore.getState().loading).toBe(false);
  });

  // Active starts first and ends last. Had it taken the other lists at its start, it would write
  // back an empty passive list and lose 'p'; it merges into the state as it is at the end.
  test('a refresh replaces only its own list, taking the others as they are when it ends', async () => {
    const refreshing = CountdownStore.getState().refresh('active');
    const passiveRefresh = CountdownStore.getState().refresh('passive');
    reads[1]?.resolve([countdown('p', { isActive: false })]);
    await passiveRefresh;
    const changedMeanwhile = lists().passive;

    reads[0]?.resolve([countdown('a')]);
    await refreshing;

    expect(lists().passive).toBe(changedMeanwhile);
    expect(ids('passive')).toEqual(['p']);
    expect(ids('active')).toEqual(['a']);
  });

  test.each([
    { order: 'the older answer lands late', answerOrder: [1, 0] },
    { order: 'the answers land in order', answerOrder: [0, 1] },
  ])('of two refreshes of one kind, the one started last decides when $order', async ({ answerOrder }) => {
    const refreshes = [CountdownStore.getState().refresh('active'), CountdownStore.getState().refresh('active')];

    for (const index of answerOrder) {
      reads[index]?.resolve([countdown(index === 0 ? 'older' : 'newer')]);
      // Waiting here lets one answer be fully handled before the next arrives. For a guest with
      // order [1, 0], 'newer' is stored first, and 'older' then finds its number behind the latest
      // and is dropped.
      await refreshes[index];
    }

    expect(ids('active')).toEqual(['newer']);
  });

  test('an older refresh that fails after a newer one succeeded keeps the newer answer', async () => {
    const older = CountdownStore.getState().refresh('active');
    const newer = CountdownStore.getState().refresh('active');
    reads[1]?.resolve([countdown('newer')]);
    await newer;
    reads[0]?.reject(new Error('late failure'));
    // The late rejection is caught inside refresh, so this await resolves and the failure cannot
    // touch the list.
    await older;

    expect(ids('active')).toEqual(['newer']);
  });

  test('a list that already holds countdowns is refreshed without raising loading', async () => {
    const first = CountdownStore.getState().refresh('active');
    reads[0]?.resolve([countdown('a')]);
    await first;
    const seen: boolean[] = [];
    // Subscribed only after the first refresh, which did raise loading because the list was empty.
    // From here each state change is recorded, so even a brief true would be caught.
    const unsubscribe = CountdownStore.subscribe((state) => seen.push(state.loading));

    const refreshing = CountdownStore.getState().refresh('active');
    reads[1]?.resolve([]);
    await refreshing;
    unsubscribe();

    expect(seen).not.toContain(true);
    expect(lists().active).toEqual([]);
  });
});

describe('the list view', () => {
  // Puts the hook's three results on the screen; an empty list joins to an empty text and shows as
  // 'empty'.
  function ActiveOrPassive({ kind }: { kind: ListKind }) {
    const { countdowns, loading, refresh } = useCountdownList(kind);
    return (
      <>
        <Text>{loading ? 'loading' : countdowns.map((c) => c.title).join(', ') || 'empty'}</Text>
        <Pressable accessibilityRole="button" onPress={() => void refresh()}>
          <Text>refresh</Text>
        </Pressable>
      </>
    );
  }

  let refreshSpy: jest.SpyInstance;

  beforeEach(() => {
    // After the reset the current state is the store's initial state object, so the spy is placed
    // on that object. Later setState calls copy it along with the other fields, and the hook finds
    // it because it looks refresh up at each call.
    refreshSpy = jest.spyOn(CountdownStore.getState(), 'refresh');
  });

  // Without this the mock would stay on the initial state object, and the reset before the next
  // test would bring it back.
  afterEach(() => refreshSpy.mockRestore());

  test('refreshes its kind on first show and when the kind changes, and follows the store', async () => {
    // The mocked refresh does nothing, so lists and loading change only where the test sets them.
    refreshSpy.mockResolvedValue(undefined);
    const { rerender } = await render(<ActiveOrPassive kind="active" />);
    expect(refreshSpy.mock.calls).toEqual([['active']]);
    expect(screen.getByText('empty')).toBeTruthy();

    // The passive list is filled while active is shown, so 'Trip' appears on the change of kind
    // straight from the store, with no read behind it.
    await act(async () => CountdownStore.setState({ countdowns: { ...lists(), passive: [countdown('1', { title: 'Trip' })] } }));
    await rerender(<ActiveOrPassive kind="passive" />);
    expect(refreshSpy.mock.calls).toEqual([['active'], ['passive']]);
    expect(screen.getByText('Trip')).toBeTruthy();

    await act(async () => CountdownStore.setState({ loading: true }));
    expect(screen.getByText('loading')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    // The third call comes from the button and names passive: the callback is rebuilt when the
    // kind changes, so it does not keep the first one.
    expect(refreshSpy.mock.calls).toEqual([['active'], ['passive'], ['passive']]);
  });
});
