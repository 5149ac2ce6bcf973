/*
 * Puts the app and the server out of step and follows the changes made meanwhile until the two
 * agree again. A test registers its own accounts, opens the app signed in, then cuts the browser's
 * way to the API, stops the server, ends the session or deletes a countdown through the API.
 * Changes are made through the screens, and three places are compared: the mark on the card, the
 * queue in localStorage and the lists read straight from the server. The order matters: countdowns
 * are created and seen on screen before the break, and marks are checked before the connection
 * comes back.
 */
import type { Locator, Page } from '@playwright/test';

import { createCountdown, deleteCountdownOnServer, endSessionOnServer, registerAccount, serverTitles } from '../support/accounts';
import { cutOffApi, restoreApi } from '../support/apiReachability';
import { waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { withoutLiveEvents } from '../support/liveEvents';
import { logIn, openSettings, signInScreen } from './accountScreens';
import { addCountdown, card, cardBox, DAY_MS, deleteThroughCard, dialog, openSignedIn, renameCountdown, showList } from './countdownScreens';

// A signed-in account's changes while the server is out of reach or no longer knows
// the session: each shows at once and waits on the device, through a reload, until
// the server takes it. What landed is read back through the server's API.

const WAITING = 'Waiting for the server';

/** The card's mark of a change not yet on the server, by its accessible name. */
const waitingMark = (page: Page, title: string): Locator => cardBox(page, title).getByLabel(WAITING);
/**
 * Not tied to a title, so a count of 0 speaks for whatever the page holds at that moment,
 * whichever list is shown.
 */
const anyWaitingMark = (page: Page): Locator => page.getByLabel(WAITING);

/**
 * Counted from the clock at the call, so a target lies in the future whenever the suite runs.
 */
const inDays = (days: number): string => new Date(Date.now() + days * DAY_MS).toISOString();

/** The account's changes the device still keeps for the server, as the app stored them. */
const storedChangeCount = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // The callback runs inside the browser and cannot see this module's constants, so the key is
    // written out here. A missing key counts as 0, the same as an emptied queue.
    const text = localStorage.getItem('account_changes');
    return text ? (JSON.parse(text) as { changes: unknown[] }).changes.length : 0;
  });

// A queue that has been failing for a while retries after up to a minute's back-off;
// the ones here have failed for a few seconds, so a retry comes within seconds.
const LANDING = { timeout: 30_000 };

test.describe('signed in while the server is out of reach', () => {
  test('add, edit, archive and delete show at once and wait, through a reload; once the server is back all of it lands', async ({ page, context, baseURL }) => {
    // A fresh account starts with no countdowns, which is what lets the checks below compare whole
    // lists and not just look for a title.
    const account = await registerAccount(baseURL!);
    // Three countdowns the server knows, one for each later change: Dentist is renamed, Gym
    // archived, Old plan deleted. Trip, made after the cut, is the one it has never seen.
    await createCountdown(baseURL!, account.token, { title: 'Dentist', targetDate: inDays(3) });
    await createCountdown(baseURL!, account.token, { title: 'Gym', targetDate: inDays(5) });
    await createCountdown(baseURL!, account.token, { title: 'Old plan', targetDate: inDays(7) });
    await openSignedIn(page, account);
    // Proves the list was loaded before the cut. Without it, the later check that Old plan is gone
    // could pass on a list that never arrived.
    await expect(card(page, 'Old plan')).toBeVisible();
    await expect(anyWaitingMark(page)).toHaveCount(0);

    // The cut belongs to this browser context. The test's own API helpers do not go through it, so
    // the server can still be read while the app is offline.
    await cutOffApi(context);
    await addCountdown(page, 'Trip', { daysAhead: 10 });
    await expect(waitingMark(page, 'Trip')).toBeVisible();
    // An edit of a countdown the server has not seen yet waits behind its create.
    await renameCountdown(page, 'Trip', 'Trip to Rome');
    await expect(waitingMark(page, 'Trip to Rome')).toBeVisible();
    await renameCountdown(page, 'Dentist', 'Dentist at nine');
    await expect(waitingMark(page, 'Dentist at nine')).toBeVisible();
    // The mark belongs to the changed card, not to the whole list: Gym is still untouched here.
    await expect(waitingMark(page, 'Gym')).toHaveCount(0);
    await cardBox(page, 'Gym').getByRole('button', { name: 'Move to Archive' }).click();
    // A deleted card has nowhere to carry a mark. That the delete waits shows in two other ways:
    // the card stays away after the reload, and the server still lists Old plan.
    await deleteThroughCard(page, 'Old plan');
    await expect(card(page, 'Old plan')).toHaveCount(0);
    await showList(page, 'Archive');
    await expect(waitingMark(page, 'Gym')).toBeVisible();

    // The reload drops everything the page held in memory while the API is still cut off, so what
    // appears next has to come from the device's storage.
    await page.reload();
    await waitForSplashToGo(page);
    // The reload keeps the archive shown.
    await showList(page, 'Active');
    await expect(waitingMark(page, 'Trip to Rome')).toBeVisible();
    await expect(waitingMark(page, 'Dentist at nine')).toBeVisible();
    // The waiting delete must still count after the reload; a stored copy of the server's list
    // alone would bring the card back.
    await expect(card(page, 'Old plan')).toHaveCount(0);
    await showList(page, 'Archive');
    await expect(waitingMark(page, 'Gym')).toBeVisible();
    // The server still has the three first titles, all active, so the marks seen above told the
    // truth: nothing had landed.
    expect(await serverTitles(baseURL!, account.token)).toEqual({ active: ['Dentist', 'Gym', 'Old plan'], passive: [], archive: [] });
    // An account's change never goes into the guest's store.
    expect(await page.evaluate(() => localStorage.getItem('local_countdowns'))).toBeNull();

    await restoreApi(context);
    // Comparing whole lists also checks the order of sending and repeats. Trip to Rome needs the
    // create and then the rename, and a create sent twice would list it twice and fail.
    await expect.poll(() => serverTitles(baseURL!, account.token), LANDING).toEqual({
      active: ['Dentist at nine', 'Trip to Rome'],
      passive: [],
      archive: ['Gym'],
    });
    await expect(anyWaitingMark(page)).toHaveCount(0);
    // Polled because the server can hold a change a moment before the device hears the answer and
    // drops its own copy.
    await expect.poll(() => storedChangeCount(page)).toBe(0);
    await expect(card(page, 'Gym')).toBeVisible();
    await showList(page, 'Active');
    // Exactly one card: the copy made offline and the one that came back from the server must not
    // stand side by side.
    await expect(card(page, 'Trip to Rome')).toHaveCount(1);
    await expect(card(page, 'Dentist at nine')).toBeVisible();
    await expect(card(page, 'Old plan')).toHaveCount(0);
  });

  test('the server stopped and started again: what waited lands without a reload, and the server kept its data', async ({ page, baseURL, server }) => {
    const account = await registerAccount(baseURL!);
    await createCountdown(baseURL!, account.token, { title: 'Concert', targetDate: inDays(4) });
    await openSignedIn(page, account);
    await expect(card(page, 'Concert')).toBeVisible();

    // Here the server itself is gone, not just the browser's way to it, so its lists are not read
    // until it resumes.
    await server.pause();
    await addCountdown(page, 'Picnic');
    await cardBox(page, 'Concert').getByRole('button', { name: 'Move to Archive' }).click();
    await expect(waitingMark(page, 'Picnic')).toBeVisible();
    await showList(page, 'Archive');
    await expect(waitingMark(page, 'Concert')).toBeVisible();

    await server.resume();
    // Nothing is clicked or reloaded after the resume, so the app has to retry by itself. The
    // token dates from before the stop, so the answer also shows that the session outlived it.
    await expect.poll(() => serverTitles(baseURL!, account.token), LANDING).toEqual({ active: ['Picnic'], passive: [], archive: ['Concert'] });
    await expect(anyWaitingMark(page)).toHaveCount(0);
    await expect(card(page, 'Concert')).toBeVisible();
  });
});

test.describe('a session the server ended', () => {
  test('changes wait under a banner; another account asks first; logging in again as the same account sends them', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    // Stays empty throughout, so that the last check can show that none of the first account's
    // changes ended up here.
    const other = await registerAccount(baseURL!);
    await openSignedIn(page, account);
    const banner = page.getByRole('alert').filter({ hasText: 'Your session has expired or you are not authorized. Please log in again.' });
    // Waits for the signed-in screen first; on a page not yet drawn, the missing banner would
    // prove nothing.
    await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
    await expect(banner).toHaveCount(0);

    // Done through the API without touching the page, which still holds the old token when the
    // next change is made.
    await endSessionOnServer(baseURL!, account.token);
    await addCountdown(page, 'Written after');
    await expect(waitingMark(page, 'Written after')).toBeVisible();
    await expect(banner).toBeVisible();
    // A second waiting change, which the dialog further down must count: it says 2 changes.
    await addCountdown(page, 'Second thought');
    await expect(waitingMark(page, 'Second thought')).toBeVisible();
    await openSettings(page);
    await expect(banner).toBeVisible();

    await banner.getByRole('button', { name: 'Log in again' }).click();
    await expect(signInScreen(page)).toBeVisible();
    // The password is right, so it is the waiting changes that hold this login up, not a refusal
    // by the server.
    await logIn(page, other.email, other.password);
    const question = dialog(page);
    await expect(question.getByText('2 changes have not reached the server yet. Signing in with another account discards them.')).toBeVisible();
    await expect(question.getByRole('button', { name: 'Continue anyway' })).toBeVisible();
    // Cancel must keep both the sign-in screen and the queue: the two changes are still there to
    // be sent after the next login.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(signInScreen(page)).toBeVisible();

    await logIn(page, account.email, account.password);
    await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
    // The old token no longer opens the account, so the new one is taken from the device to read
    // the server's lists.
    const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
    // Needed before the comparison below, because a missing token is null and would also differ
    // from the old one.
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(account.token);
    await expect.poll(() => serverTitles(baseURL!, newToken!), LANDING).toEqual({ active: ['Second thought', 'Written after'], passive: [], archive: [] });
    await expect(banner).toHaveCount(0);
    await page.getByRole('tab', { name: 'Flow' }).click();
    await expect(card(page, 'Written after')).toBeVisible();
    await expect(anyWaitingMark(page)).toHaveCount(0);
    expect(await serverTitles(baseURL!, other.token)).toEqual({ active: [], passive: [], archive: [] });
  });
});

test.describe('a change the server refuses', () => {
  test('an edit of a countdown another device deleted is named in a dialog, and the lists show what the server holds', async ({ page, context, baseURL }) => {
    // Told of the delete by the live stream, the device would take the card away before the edit.
    await withoutLiveEvents(context);
    const account = await registerAccount(baseURL!);
    const bookClub = await createCountdown(baseURL!, account.token, { title: 'Book club', targetDate: inDays(2) });
    // Left alone by the test. Its card shows at the end that the list was brought up to date and
    // not merely emptied.
    await createCountdown(baseURL!, account.token, { title: 'Choir', targetDate: inDays(6) });
    await openSignedIn(page, account);
    await expect(card(page, 'Book club')).toBeVisible();

    await deleteCountdownOnServer(baseURL!, account.token, bookClub.id);
    // The server is reachable this time, so the edit gets an answer, and that answer is a refusal.
    await renameCountdown(page, 'Book club', 'Book club at eight');
    const refusal = page.getByRole('dialog', { name: 'A change was not saved' });
    await expect(refusal.getByText('Countdown not found.')).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Neither name may remain: the refused edit is dropped, and the card does not fall back to its
    // old title, since the server has no such countdown.
    await expect(card(page, 'Book club at eight')).toHaveCount(0);
    await expect(card(page, 'Book club')).toHaveCount(0);
    await expect(card(page, 'Choir')).toBeVisible();
    await expect(anyWaitingMark(page)).toHaveCount(0);
    // A refused change leaves the queue; kept there, it would be sent and refused again.
    expect(await storedChangeCount(page)).toBe(0);
    expect(await serverTitles(baseURL!, account.token)).toEqual({ active: ['Choir'], passive: [], archive: [] });
  });
});
