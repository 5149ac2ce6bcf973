/*
 * Checks the due prompt at its edges: on pages other than home, when storing an answer fails, and
 * when its countdowns are deleted elsewhere. Guest tests plant countdowns a day past their moment
 * in the device store before the app starts, while the signed-in one creates them on the server
 * and deletes them there behind the page's back. The prompt is then followed by the title it
 * shows, through refusals and fresh readings of the lists, until nothing is left to ask about.
 */
import type { Page } from '@playwright/test';

import { createCountdown, deleteCountdownOnServer, registerAccount } from '../support/accounts';
import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest, type DeviceCountdown } from './accountScreens';
import { card, DAY_MS, dialog, openSignedIn, showList } from './countdownScreens';

// Where the due prompt shows, and what it does when an answer fails or its countdown
// goes elsewhere.

const prompt = (page: Page) => page.getByText('Time is Up!');

/** A guest's countdown whose moment passed a day ago. */
function passed(id: string, title: string): DeviceCountdown {
  // Created two days ago and due one day ago, so the record never claims a moment earlier than its
  // own creation.
  const created = new Date(Date.now() - 2 * DAY_MS).toISOString();
  return { id, title, targetDate: new Date(Date.now() - DAY_MS).toISOString(), note: '', isActive: true, isArchived: false, createdAt: created, clientCreatedAt: created, reminders: [] };
}

test.describe('the due prompt belongs to the home screen', () => {
  // The loop makes one test per address, so a failure names the page on which the prompt came too
  // early.
  for (const { address, heading } of [
    { address: '/settings/help', heading: 'Help Center' },
    { address: '/placeholder', heading: 'Sayfa' },
  ]) {
    test(`opened at ${address}, it waits until home is shown`, async ({ page }) => {
      await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify([passed('1', 'Deadline')]) });
      await openApp(page, address);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // Home beneath has read its list by now: the prompt would have come with it.
      await page.waitForTimeout(1000);
      await expect(prompt(page)).toHaveCount(0);

      // Going back is all that is done here: the waiting prompt must come by itself once home is
      // shown, with no reload.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(prompt(page)).toBeVisible();
      await expect(dialog(page).getByText('Deadline')).toBeVisible();
    });
  }
});

test('an answer the device cannot store is told, and the prompt keeps the countdown until one goes through', async ({ page }) => {
  await openAsGuest(page, [passed('1', 'Deadline')]);
  await expect(prompt(page)).toBeVisible();
  // Replacing setItem on the prototype makes every localStorage write through it throw, while
  // reading still works. The original is kept on window because a later evaluate call shares no
  // variables with this one, only the page.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Object.assign(window, { restoreStorage: () => (Storage.prototype.setItem = setItem) });
    Storage.prototype.setItem = () => {
      throw new Error('The device storage is full.');
    };
  });

  await page.getByRole('button', { name: 'Send to Archive' }).click();
  // Found by its name, since the due prompt's buttons live in a dialog too and a bare dialog
  // lookup could match the wrong one.
  const told = page.getByRole('dialog', { name: 'Error' });
  await expect(told.getByText('The device storage is full.')).toBeVisible();
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toHaveCount(0);
  await expect(prompt(page)).toBeVisible();
  await expect(dialog(page).getByText('Deadline')).toBeVisible();

  // With writing restored, the same answer is given again and must now go through, which shows
  // that the failed attempt left the prompt in working order.
  await page.evaluate(() => (window as unknown as { restoreStorage: () => void }).restoreStorage());
  await page.getByRole('button', { name: 'Send to Archive' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await showList(page, 'Archive');
  await expect(card(page, 'Deadline')).toBeVisible();
});

test('signed in, the prompt follows its countdowns deleted on another device, and goes with the last', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  const past = new Date(Date.now() - DAY_MS).toISOString();
  const ids = new Map<string, string>();
  // The server gives the ids, so they are kept by title for deleting whichever countdown turns out
  // to be shown.
  for (const title of ['Deadline', 'Launch']) ids.set(title, (await createCountdown(baseURL!, account.token, { title, targetDate: past })).id);
  await openSignedIn(page, account);
  await expect(prompt(page)).toBeVisible();

  // Both countdowns share one moment, so the test reads which title is up instead of assuming it.
  // The pattern is anchored to match the title alone and not a longer text containing it.
  const shownTitle = async () => (await dialog(page).getByText(/^(Deadline|Launch)$/).textContent()) ?? '';
  const first = await shownTitle();
  const second = first === 'Deadline' ? 'Launch' : 'Deadline';
  // The browser's coming back online is one of the moments the app reads the lists again.
  const readAgain = () => page.evaluate(() => window.dispatchEvent(new Event('online')));

  await deleteCountdownOnServer(baseURL!, account.token, ids.get(first)!);
  await readAgain();
  // No answer was given, yet the prompt must move on to the countdown that still exists.
  await expect(dialog(page).getByText(second, { exact: true })).toBeVisible();

  await deleteCountdownOnServer(baseURL!, account.token, ids.get(second)!);
  await readAgain();
  await expect(prompt(page)).toHaveCount(0);
  await page.reload();
  await waitForSplashToGo(page);
  // The empty list's text is awaited first, so the prompt's absence is checked on a home screen
  // that has finished loading.
  await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
});
