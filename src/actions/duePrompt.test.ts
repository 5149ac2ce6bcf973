/*
 * Drives the prompt through the real stores: each test changes the active list or answers the
 * prompt, then reads back which countdown is shown and where the round stands. Before each test
 * the clock is frozen and the stores are reset, and only then is a fresh prompt created and
 * watched, so a list set afterwards reaches it through the store subscription. Stubs appear only
 * where a storage write or a server call has to fail, stall or return chosen lists. Changes to the
 * list arrive synchronously, while the refresh after an answer needs an extra turn of the event
 * loop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ReplacedFailure } from '../services/api';
import * as countdownApi from '../services/countdownApi';
import { localStore } from '../services/localStore';
import { emptyLists, type CountdownLists } from '../services/pendingChanges';
import { closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { CountdownStore } from '../stores/countdownStore';
import { createDuePrompt, promptStanding, shownCountdown, watchActiveList, type DuePrompt } from './duePrompt';
import type { Countdown } from '../countdown/countdown';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

// A guest's prompt over the real device store, so each answer's change and the
// refresh that follows it go the whole way; and an account's over its copy.

const now = new Date('2030-06-01T12:00:00.000Z');
/**
 * The default target date lies a month before the frozen `now`, so a countdown is due unless a
 * test overrides its date.
 */
const countdown = (id: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title: `Countdown ${id}`,
  targetDate: '2030-05-01T00:00:00.000Z',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});
const a = countdown('a');
const b = countdown('b');
const c = countdown('c');
const ahead = countdown('ahead', { targetDate: '2031-01-01T00:00:00.000Z' });

let prompt: DuePrompt;
let stopWatching: () => void;

/**
 * Reads the variable `prompt` at call time, so it follows a test that replaces the prompt.
 */
const shown = () => shownCountdown(prompt.getState())?.id ?? null;
const standing = () => promptStanding(prompt.getState());
/**
 * Sets list and flag in one update, so the watcher hears them together. A new array is needed for
 * a change to be noticed, because the watcher compares the active list by reference.
 */
const setActive = (active: Countdown[], loading = false) =>
  CountdownStore.setState((state) => ({ countdowns: { ...state.countdowns, active }, loading }));
/**
 * Lets work nobody awaits, such as the refresh after an answer, finish before the assertions. It
 * depends on `setImmediate` staying real.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function storeOnDevice(countdowns: Countdown[]) {
  await AsyncStorage.setItem('local_countdowns', JSON.stringify(countdowns));
  await CountdownStore.getState().refresh('active');
}

beforeEach(() => {
  // Freezing the clock fixes which countdowns are due. `setImmediate` is left out because `settle`
  // would otherwise wait forever on a fake clock.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate'] });
  AuthStore.setState({ ...AuthStore.getInitialState(), isGuest: true }, true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  // Comes after the store resets, since watching rebuilds at once from whatever the store holds.
  prompt = createDuePrompt();
  stopWatching = watchActiveList(prompt);
});

afterEach(async () => {
  // Goes first so that the watcher's timer is cleared while the fake clock that issued it is still
  // installed.
  stopWatching();
  await closeAccountCopy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('shows the first due countdown of the active list, in its order, and nothing when none is due', async () => {
  expect(shown()).toBeNull();
  setActive([ahead, b, a]);
  // `ahead` is dropped and the other two keep the list's order, b before a; the queue is not
  // sorted by id or date.
  expect(prompt.getState().queue.map((item) => item.id)).toEqual(['b', 'a']);
  expect(shown()).toBe('b');

  await prompt.getState().remindLater();
  await prompt.getState().remindLater();
  expect(shown()).toBeNull();
  expect(prompt.getState().position).toBe(-1);
});

test('a list already held when the prompt starts is checked at once', () => {
  stopWatching();
  setActive([a]);
  prompt = createDuePrompt();
  stopWatching = watchActiveList(prompt);
  expect(shown()).toBe('a');
});

test('remind later puts each off for the life of the prompt, also across returns to the foreground', () => {
  setActive([a, b]);
  prompt.getState().remindLater();
  expect(shown()).toBe('b');
  prompt.getState().remindLater();
  expect(shown()).toBeNull();

  prompt.getState().cameToForeground();
  setActive([a, b, c]);
  expect(shown()).toBe('c');

  // A new home screen starts with nothing put off.
  const next = createDuePrompt();
  // Starting and stopping in one go leaves just the immediate rebuild, enough to fill the prompt
  // from the list already held.
  watchActiveList(next)();
  expect(shownCountdown(next.getState())?.id).toBe('a');
});

test('send to archive shows the next at once; the refreshed list then puts it at position 0', async () => {
  await storeOnDevice([a, b]);
  expect(shown()).toBe('a');

  await prompt.getState().sendToArchive();
  expect(shown()).toBe('b');
  await settle();

  expect(CountdownStore.getState().countdowns.active.map((item) => item.id)).toEqual(['b']);
  expect(prompt.getState().position).toBe(0);
  expect(shown()).toBe('b');
  expect((await localStore.getAll()).find((item) => item.id === 'a')?.isArchived).toBe(true);
});

test('make passive on the last due countdown hides the prompt and stores the flag', async () => {
  await storeOnDevice([a]);

  await prompt.getState().makePassive();
  await settle();

  expect(shown()).toBeNull();
  expect((await localStore.getAll())[0]?.isActive).toBe(false);
});

test('a failed answer keeps showing the same countdown and gives the failure to tell', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await storeOnDevice([a, b]);
  // Rejects every call, so both answers below fail. An outcome other than `kept` returns before
  // the prompt's state is touched, which is why a stays shown.
  jest.spyOn(localStore, 'update').mockRejectedValue(new Error('disk full'));

  const failed = { kind: 'failed', message: 'disk full' };
  expect(await prompt.getState().sendToArchive()).toEqual(failed);
  expect(await prompt.getState().makePassive()).toEqual(failed);

  expect(shown()).toBe('a');
});

describe.each<[string, 'sendToArchive' | 'makePassive']>([
  ['send to archive', 'sendToArchive'],
  ['make passive', 'makePassive'],
])('%s after a countdown was put off', (_answer, answer) => {
  test('moves on past the put-off one, before the refresh and after it', async () => {
    await storeOnDevice([a, b, c]);
    prompt.getState().remindLater();
    expect(shown()).toBe('b');

    expect(await prompt.getState()[answer]()).toEqual({ kind: 'kept' });
    // With a put off, b is answered at index 1 of [a, b, c]. Removing it leaves [a, c], and the
    // search from index 1 finds c instead of going back to a.
    expect(shown()).toBe('c');
    await prompt.getState()[answer]();
    expect(shown()).toBeNull();
    await settle();
    expect(shown()).toBeNull();
  });
});

// Both answers name the state chosen for the countdown shown, so the second only repeats the first.
test('a second answer given before the first ended goes to the same countdown and moves on once', async () => {
  await storeOnDevice([a, b, c]);

  // Both calls pick a before either change ends. Whichever ends second no longer finds a in the
  // queue, so it searches from the current position and lands on b again, without skipping to c.
  await Promise.all([prompt.getState().sendToArchive(), prompt.getState().sendToArchive()]);

  expect(shown()).toBe('b');
  expect((await localStore.getAll()).map((item) => item.isArchived)).toEqual([true, false, false]);
});

test('an answer moves on from the countdown answered, also when a list read while it ran rebuilt the queue with it', async () => {
  await storeOnDevice([a, b]);
  // Bound before the spy is installed, so the stub can still run the real update without calling
  // itself.
  const update = localStore.update.bind(localStore);
  // Replaced only once the stub is called, so the answer must have reached `update` before
  // `finish()` runs; otherwise `answering` would never settle.
  let finish: () => void = () => {};
  jest.spyOn(localStore, 'update').mockImplementationOnce((id, changes) => new Promise((done) => (finish = () => done(update(id, changes)))));

  const answering = prompt.getState().sendToArchive();
  // A read of the list from before the answer lands meanwhile and rebuilds the queue.
  setActive([{ ...a }, { ...b }]);
  expect(shown()).toBe('a');
  finish();
  await answering;

  expect(shown()).toBe('b');
});

test("an account's answer moves on at once, also while the server is out of reach", async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(countdownApi, 'patchCountdown').mockRejectedValue(new ReplacedFailure('network', 'no connection'));
  AuthStore.setState({ isGuest: false, token: 'tok', email: 'ada@example.com' });
  // The copy has to be stored before it is opened, as opening is what brings its lists to the
  // prompt.
  await keepAccountCopy('ada@example.com', { lists: { active: [a, b], passive: [], archive: [] } });
  await openAccountCopy('ada@example.com');
  expect(shown()).toBe('a');

  await prompt.getState().sendToArchive();
  await settle();

  expect(shown()).toBe('b');
  expect(prompt.getState().position).toBe(0);
  expect(CountdownStore.getState().countdowns.active.map((item) => item.id)).toEqual(['b']);
  // The change that could not be sent is held for a, yet the answer counts as kept, so the prompt
  // moved on.
  expect(CountdownStore.getState().waiting.has('a')).toBe(true);
});

describe('where the user stands in the round', () => {
  test('the count goes on across answers, put-offs and the rebuilds that follow them, and starts again with the next round', async () => {
    await storeOnDevice([a, b, c]);
    expect(standing()).toEqual({ number: 1, count: 3 });

    prompt.getState().remindLater();
    // One countdown is answered and b and c are still to offer: number 1 + 1, count 1 + 2.
    expect(standing()).toEqual({ number: 2, count: 3 });
    await prompt.getState().sendToArchive();
    expect(standing()).toEqual({ number: 3, count: 3 });
    // The refreshed list no longer holds b, and a is put off: the queue is c alone.
    await settle();
    expect(prompt.getState().queue.map((item) => item.id)).toEqual(['c']);
    // Two answered plus c alone still gives 3 of 3, because a rebuild with a non-empty queue
    // leaves `answered` untouched.
    expect(standing()).toEqual({ number: 3, count: 3 });

    await prompt.getState().makePassive();
    await settle();
    expect(standing()).toBeNull();

    setActive([a, countdown('d')]);
    // Hiding the prompt reset `answered` to 0, while a stays put off, so the new round holds only
    // d.
    expect(standing()).toEqual({ number: 1, count: 1 });
  });

  test('a return to the foreground keeps the count; a countdown deleted elsewhere leaves it', () => {
    setActive([a, b, c]);
    prompt.getState().remindLater();
    prompt.getState().cameToForeground();
    expect(shown()).toBe('b');
    expect(standing()).toEqual({ number: 2, count: 3 });

    // Dropping c leaves one answered and b to offer, so the count shrinks to 2 while the number
    // stays.
    setActive([a, b]);
    expect(standing()).toEqual({ number: 2, count: 2 });
  });
});

describe('remind all later', () => {
  test('puts off every countdown of the queue at once, also across returns to the foreground, but not one that falls due after', () => {
    setActive([a, b, c]);
    prompt.getState().remindLater();
    prompt.getState().remindAllLater();
    expect(shown()).toBeNull();
    expect(standing()).toBeNull();

    prompt.getState().cameToForeground();
    expect(shown()).toBeNull();
    setActive([a, b, c, countdown('d')]);
    expect(shown()).toBe('d');
    expect(standing()).toEqual({ number: 1, count: 1 });
  });

  test('lasts as long as the prompt: the next one offers them all again', () => {
    setActive([a, b]);
    prompt.getState().remindAllLater();
    const next = createDuePrompt();
    watchActiveList(next)();
    expect(promptStanding(next.getState())).toEqual({ number: 1, count: 2 });
  });
});

test('coming back to the foreground starts again at the first countdown still due and not put off', () => {
  setActive([a, b, c]);
  prompt.getState().remindLater();
  expect(shown()).toBe('b');

  prompt.getState().cameToForeground();

  // b was at position 1 of [a, b, c]; the rebuild leaves a out, so b now leads [b, c].
  expect(prompt.getState().position).toBe(0);
  expect(shown()).toBe('b');
});

test('a countdown whose moment passes while the list is shown is offered at that moment, and the next one at its own', async () => {
  setActive([
    countdown('soon', { targetDate: '2030-06-01T12:00:05.000Z' }),
    countdown('later', { targetDate: '2030-06-01T12:01:00.000Z' }),
    countdown('off', { targetDate: '2030-06-01T12:00:01.000Z', isActive: false }),
  ]);
  expect(shown()).toBeNull();

  // Passes the moment of `off` at one second, showing that an inactive countdown is not offered.
  // The last millisecond then proves that a countdown is due exactly at its target time.
  await jest.advanceTimersByTimeAsync(4999);
  expect(shown()).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(shown()).toBe('soon');

  prompt.getState().remindLater();
  // 5 s already passed plus 55 s reach 12:01:00, the moment of `later`, for which the timer was
  // set again after `soon` fell due.
  await jest.advanceTimersByTimeAsync(55_000);
  expect(shown()).toBe('later');
});

test('a moment further off than a timer can wait is still offered when it comes', async () => {
  setActive([countdown('far', { targetDate: '2030-07-01T12:00:00.000Z' })]);
  // The moment is 30 days off, so the watcher wakes daily: 29 times it finds the moment still
  // ahead and waits again, and the 30th wake falls exactly on it.
  await jest.advanceTimersByTimeAsync(30 * 86_400_000 - 1);
  expect(shown()).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(shown()).toBe('far');
});

test('while loading, a new active list does not rebuild; loading ending does', () => {
  setActive([a], true);
  expect(shown()).toBeNull();

  // The active array stays the same here, so it is the changed flag alone that triggers the
  // rebuild.
  CountdownStore.setState({ loading: false });
  expect(shown()).toBe('a');
});

describe("the countdown shown leaves the account's active list by a read from the server", () => {
  // Read by the stub when a fetch happens, so each test must fill it before calling `refresh`.
  let serverLists: CountdownLists;

  beforeEach(async () => {
    AuthStore.setState({ isGuest: false, token: 'tok', email: 'ada@example.com' });
    jest.spyOn(countdownApi, 'fetchCountdowns').mockImplementation(async (kind) => ({ countdowns: serverLists[kind], tag: null }));
    await keepAccountCopy('ada@example.com', { lists: { active: [a, b, c], passive: [], archive: [] } });
    await openAccountCopy('ada@example.com');
    prompt.getState().remindLater();
    expect(shown()).toBe('b');
  });

  test.each<[string, Partial<CountdownLists>, string | null]>([
    ['archived on another device: the next due one still in the list comes', { active: [a, c], archive: [{ ...b, isArchived: true }] }, 'c'],
    ['deleted on another device with the one after it: the put-off one is not offered again', { active: [a] }, null],
    ['deleted on another device with every other: the list is empty and the prompt goes', {}, null],
  ])('%s', async (_label, onServer, next) => {
    serverLists = { ...emptyLists(), ...onServer };
    await CountdownStore.getState().refresh('active');
    expect(shown()).toBe(next);
  });
});

test('an empty active list on return to the foreground hides the prompt', () => {
  setActive([a]);
  // The emptied list arrives with loading on, so the watcher skips its rebuild and a stays.
  // Returning to the foreground rebuilds without looking at the flag, which is what hides it.
  CountdownStore.setState((state) => ({ countdowns: { ...state.countdowns, active: [] }, loading: true }));
  expect(shown()).toBe('a');

  prompt.getState().cameToForeground();
  expect(shown()).toBeNull();
});
