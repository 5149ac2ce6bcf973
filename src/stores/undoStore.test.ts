/*
 * Exercises the undo offer in its two places, the in-memory store and the device's storage, under
 * a fake clock that starts each test at the same instant. The store starts its device writes
 * without waiting for them, so a test lets them land before it reads the storage. Clearing happens
 * between tests because the store, its timer and the signed-in owner belong to modules that the
 * tests share. The reload tests load a second set of those modules and must look at that set's
 * store and storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo } from 'react-native';

import { closeAccountCopy, openAccountCopy } from './accountCopyStore';
import { ConfigStore } from './configStore';
import { holdOffer, offerUndo, releaseOffer, takeOffer, UndoStore } from './undoStore';
import type { UndoOffer } from '../countdown/undo';
import { liveExam } from '../testSupport/examCountdown';

// The offer's life: eight seconds from its change, one at a time, over a reload for the
// time it has left, held while the user holds it, and only for whoever made the change.

const KEY = 'undo_offer';
const START = new Date('2030-05-06T07:08:09.000Z');
const trip = { ...liveExam, id: '1700000000001', title: 'Trip' };

const shown = () => UndoStore.getState().offer;
/**
 * A missing key is read as the text null, so a removed offer and one never kept both come out as
 * null.
 */
const kept = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as UndoOffer | null;
// Lets the device writes the store started without waiting land.
const written = () => jest.advanceTimersByTimeAsync(0);

// The clock is faked before any offer is made, so an offer made at once expires at START plus 8000
// ms. The language is fixed because the last test compares announced sentences word for word.
beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  await ConfigStore.getState().setLanguage('en');
});

// The offer is taken while the fake clock is still in place, so its pending timeout is cleared by
// the same clock that set it. Closing the copy lets the next test start as a guest.
afterEach(async () => {
  takeOffer();
  await closeAccountCopy();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an offer stands for eight seconds, kept on the device meanwhile, then goes from both', async () => {
  offerUndo({ change: 'delete', countdown: liveExam, place: 3 });
  await written();
  const offer = { change: 'delete', countdown: liveExam, place: 3, owner: null, expiresAt: START.getTime() + 8000 };
  expect(shown()).toEqual(offer);
  expect(await kept()).toEqual(offer);

  // Waiting for the writes moved the clock by 0 ms, so 7999 and then 1 reach exactly 8000, the
  // moment the timeout fires.
  await jest.advanceTimersByTimeAsync(7999);
  expect(shown()).toEqual(offer);
  await jest.advanceTimersByTimeAsync(1);
  expect(shown()).toBeNull();
  expect(await kept()).toBeNull();
});

test("a new change's offer takes the place of the one before and stands its own eight seconds", async () => {
  offerUndo({ change: 'archive', countdown: liveExam });
  await jest.advanceTimersByTimeAsync(5000);
  offerUndo({ change: 'makePassive', countdown: trip });
  await written();
  expect(shown()).toMatchObject({ change: 'makePassive', countdown: trip });
  expect(await kept()).toMatchObject({ change: 'makePassive', countdown: trip });

  // The first offer's time runs out; the second stays.
  await jest.advanceTimersByTimeAsync(3000);
  // The second offer was made at 5000 and expires at 13000. At 8000 it stays only because showing
  // it cancelled the first one's timeout.
  expect(shown()).toMatchObject({ change: 'makePassive' });
  await jest.advanceTimersByTimeAsync(5000);
  expect(shown()).toBeNull();
});

test('an offer is taken once, and by nobody once it ran out', async () => {
  offerUndo({ change: 'unarchive', countdown: liveExam });
  expect(takeOffer()).toMatchObject({ change: 'unarchive', countdown: liveExam });
  expect(takeOffer()).toBeNull();
  expect(shown()).toBeNull();

  // Setting the system time moves the date without firing timeouts, so the store still holds this
  // offer at 9000. It is refused by comparing its expiry of 8000 with the clock.
  offerUndo({ change: 'makeActive', countdown: liveExam });
  // A phone in the background runs no timers: the offer is still drawn when it comes back, past its time.
  jest.setSystemTime(START.getTime() + 9000);
  expect(takeOffer()).toBeNull();
});

test('held by the user, an offer does not run out; let go, it stands for the time it had left', async () => {
  offerUndo({ change: 'delete', countdown: liveExam });
  await jest.advanceTimersByTimeAsync(6000);
  holdOffer();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(shown()).not.toBeNull();

  releaseOffer();
  await written();
  // Taken hold of at 6000, the offer had 2000 left; let go at 66000, it expires at 68000. The
  // device must get this new expiry, since its copy still said 8000.
  expect((await kept())?.expiresAt).toBe(START.getTime() + 66_000 + 2000);
  await jest.advanceTimersByTimeAsync(1999);
  expect(shown()).not.toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(shown()).toBeNull();
});

describe('over a reload', () => {
  // The page starts again: the device's storage as the page before left it, the app's memory new.
  async function reloaded(atMs: number, signedIn?: string) {
    const stored = await AsyncStorage.getItem(KEY);
    let fresh: typeof import('./undoStore') | undefined;
    let copies: typeof import('./accountCopyStore') | undefined;
    let storage: typeof AsyncStorage | undefined;
    /* eslint-disable @typescript-eslint/no-require-imports -- a page's modules are loaded anew, by require alone */
    jest.isolateModules(() => {
      // All three come from one isolated registry, so the fresh undo store watches the same
      // account store that is opened below. That registry's storage is separate, hence the stored
      // text is carried over by hand.
      fresh = require('./undoStore') as typeof import('./undoStore');
      copies = require('./accountCopyStore') as typeof import('./accountCopyStore');
      storage = require('@react-native-async-storage/async-storage') as typeof AsyncStorage;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (stored !== null) await storage!.setItem(KEY, stored);
    jest.setSystemTime(START.getTime() + atMs);
    // The account opens before the restore, which compares the kept owner with the current one and
    // would drop an account's offer while nobody is signed in.
    if (signedIn) await copies!.openAccountCopy(signedIn);
    await fresh!.restoreUndoOffer();
    await written();
    return { store: fresh!.UndoStore, storage: storage!, closeCopy: copies!.closeAccountCopy };
  }

  test('an offer that still stands shows again for the time it has left', async () => {
    offerUndo({ change: 'delete', countdown: liveExam, place: 0 });
    await written();
    const { store } = await reloaded(3000);
    expect(store.getState().offer).toMatchObject({ change: 'delete', countdown: liveExam, place: 0 });
    await jest.advanceTimersByTimeAsync(4999);
    expect(store.getState().offer).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().offer).toBeNull();
  });

  test.each([
    ['one that ran out meanwhile', 8000, undefined],
    ["a guest's, once an account is signed in", 1000, 'ada@example.com'],
  ])('%s is not shown, and leaves the device', async (_label, atMs, signedIn) => {
    // At 8000 the offer has reached its expiry exactly and no longer stands. At 1000 it has 7000
    // left, so only the differing owner rules it out.
    offerUndo({ change: 'archive', countdown: liveExam });
    await written();
    const { store, storage, closeCopy } = await reloaded(atMs, signedIn);
    expect(store.getState().offer).toBeNull();
    expect(await storage.getItem(KEY)).toBeNull();
    await closeCopy();
  });

  test("the account's offer shows when the account is signed in again", async () => {
    await openAccountCopy('ada@example.com');
    offerUndo({ change: 'archive', countdown: liveExam });
    await written();
    const { store, closeCopy } = await reloaded(1000, 'ada@example.com');
    expect(store.getState().offer).toMatchObject({ owner: 'ada@example.com' });
    await closeCopy();
  });
});

test("a guest's offer goes once an account signs in, an account's once it signs out", async () => {
  offerUndo({ change: 'delete', countdown: liveExam });
  await openAccountCopy('ada@example.com');
  expect(shown()).toBeNull();

  offerUndo({ change: 'delete', countdown: trip });
  expect(shown()).toMatchObject({ owner: 'ada@example.com' });
  // Closing changes the owner, and the store's subscription withdraws an offer whose owner no
  // longer matches.
  await closeAccountCopy();
  await written();
  expect(shown()).toBeNull();
  expect(await kept()).toBeNull();
});

test('VoiceOver, which has no live regions, is told of each offer as it comes', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // Spying on a function that is already mocked returns that mock with its earlier calls, so they
  // are cleared before counting.
  announce.mockClear();
  offerUndo({ change: 'delete', countdown: liveExam });
  offerUndo({ change: 'makePassive', countdown: trip });
  expect(announce.mock.calls).toEqual([['Deleted “Exam”'], ['Made “Trip” passive']]);
});
