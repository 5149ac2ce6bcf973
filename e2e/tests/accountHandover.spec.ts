/*
 * Drives a real page through logout, an ended session and account linking, and checks the outcome
 * in two places besides the screen: the server's lists, read with an account's token, and the
 * browser's raw localStorage. The first two tests hold changes back, by cutting off the API or
 * ending the session, so that leaving the account has something to discard. The third seeds the
 * device first and lets registration upload it. Polled checks come before each cut, because the
 * counts of waiting changes hold only once the earlier ones have arrived.
 */
import type { Page } from '@playwright/test';

import { endSessionOnServer, logInAccount, registerAccount, serverTitles, uniqueEmail, type ServerTitles } from '../support/accounts';
import { cutOffApi, restoreApi } from '../support/apiReachability';
import { openApp, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, logIn, openAsGuest, openSettings, signInScreen } from './accountScreens';
import { addCountdown, card, dialog, openSignedIn, renameCountdown } from './countdownScreens';

// One browser passing from one person to the next: what an account leaves on the
// device at logout or when its person continues as a guest, and what a guest's
// countdowns become when the guest takes an account.

const NOTHING: ServerTitles = { active: [], passive: [], archive: [] };

/** Every entry of the browser's device storage, key and value, as one text. */
const deviceStorageText = (page: Page): Promise<string> =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`).join('\n'));

/**
 * Titles come in stored order. A missing entry reads as an empty list, so an empty answer does not
 * tell a removed store from an emptied one.
 */
const deviceTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('local_countdowns') ?? '[]') as { title: string }[]).map((countdown) => countdown.title));

/** From the settings screen, through Link Email to a new account registered there. */
async function registerFromSettings(page: Page, email: string): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Link Email' }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-123');
  // Returns right after the click without waiting for the registration, so a caller first waits
  // for something that shows only afterwards, such as the Flow tab or the refusal dialog.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
}

test('a shared browser: after an account logs out, the guest and the next account get nothing of it', async ({ page, context, baseURL }) => {
  const first = await registerAccount(baseURL!);
  await openApp(page);
  await logIn(page, first.email, first.password);
  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  await addCountdown(page, 'Private appointment');
  // The first countdown has to be on the server before the API is cut off; still waiting, it could
  // change the count of 2 asked for below.
  await expect.poll(() => serverTitles(baseURL!, first.token)).toEqual({ ...NOTHING, active: ['Private appointment'] });

  // Two changes still waiting at logout: the question names them, and they go with the copy.
  await cutOffApi(context);
  // One addition and one rename make the 2 changes the question counts. Every title of this
  // account starts with "Private", so one search of the storage covers them all.
  await addCountdown(page, 'Private draft');
  await renameCountdown(page, 'Private appointment', 'Private appointment moved');
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page).getByText('2 changes have not reached the server yet. Logging out discards them.')).toBeVisible();
  // Looked up inside the dialog, because the settings screen behind it has a Logout button of the
  // same name.
  await dialog(page).getByRole('button', { name: 'Logout' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // Restored only once the sign-in screen shows, so the waiting changes get no chance to be sent
  // before the logout discards them. The registration below needs the API again.
  await restoreApi(context);

  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  // Each of the three lists shows its empty text.
  await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();
  // Counted rather than checked for visibility: the text only has to be in the page, whichever
  // list is in view.
  await expect(page.getByText('Archived countdowns are kept here.')).toHaveCount(1);
  await expect(page.locator('[data-testid^="countdown-card-"]')).toHaveCount(0);
  expect(await deviceStorageText(page)).not.toContain('Private');

  const second = uniqueEmail('second');
  await registerFromSettings(page, second);
  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  // This account was registered through the page, so its token is known only from the device. The
  // value may be null, hence the check before it is used.
  const secondToken = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(secondToken).toBeTruthy();
  expect(await serverTitles(baseURL!, secondToken!)).toEqual(NOTHING);
  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(page.locator('[data-testid^="countdown-card-"]')).toHaveCount(0);
  // The discarded changes never reached the first account either.
  expect(await serverTitles(baseURL!, first.token)).toEqual({ ...NOTHING, active: ['Private appointment'] });
});

test('a session ended and the person continues as a guest: asked first, then nothing of the account is left', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await openSignedIn(page, account);
  await addCountdown(page, 'Landed plan');
  await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ ...NOTHING, active: ['Landed plan'] });
  // The server can hold the countdown before the page has dealt with the answer. Waiting for the
  // mark to go leaves exactly the two later changes unsent.
  await expect(page.getByLabel('Waiting for the server')).toHaveCount(0);

  // Ended on the server while the page stays open, so the page still works on its copy and takes
  // the next two changes.
  await endSessionOnServer(baseURL!, account.token);
  await addCountdown(page, 'Unsent plan');
  await renameCountdown(page, 'Landed plan', 'Landed plan renamed');
  // A locator is looked up anew at each use, so the same constant serves later to check that the
  // banner has gone.
  const banner = page.getByRole('alert').filter({ hasText: 'Your session has expired' });
  await banner.getByRole('button', { name: 'Log in again' }).click();
  await expect(signInScreen(page)).toBeVisible();

  const question = page.getByRole('dialog', { name: 'Continue as Guest' });
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(question.getByText('2 changes have not reached the server yet. Logging out discards them.')).toBeVisible();
  // Cancelling must leave the person on the sign-in screen with the choice still open; the second
  // round then goes through with it.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(signInScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await question.getByRole('button', { name: 'Continue anyway' }).click();

  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(page.locator('[data-testid^="countdown-card-"]')).toHaveCount(0);
  const stored = await deviceStorageText(page);
  // "plan" occurs in the landed, the unsent and the renamed title alike, so one search finds a
  // leftover of any of them, in a key or a value.
  expect(stored).not.toContain('plan');
  expect(stored).not.toContain(account.email);
  // A fresh start reads only what was stored, so this shows that the guest state was kept and not
  // just held in the running page.
  await page.reload();
  await waitForSplashToGo(page);
  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  await expect(page.locator('[data-testid^="countdown-card-"]')).toHaveCount(0);
  // The discarded changes never reached the account.
  const again = await logInAccount(baseURL!, account.email, account.password);
  // The token from the registration was ended above, so the lists are read with that of a new
  // login.
  expect(await serverTitles(baseURL!, again.token)).toEqual({ ...NOTHING, active: ['Landed plan'] });
});

test('a guest linking an account: the countdown the server refuses stays on the device and is named, the others move', async ({ page, baseURL }) => {
  // "Far too long " has 13 characters, and 13 + 188 = 201, one more than the 200 the server's
  // message allows.
  const tooLong = `Far too long ${'x'.repeat(188)}`;
  // The refused countdown stands second, so those after it show that a refusal does not stop the
  // rest. The differing numbers give each one its own id.
  await openAsGuest(page, [deviceCountdown(1, 'Graduation'), deviceCountdown(2, tooLong), deviceCountdown(3, 'Trip to Kyoto'), deviceCountdown(4, 'Wedding')]);
  await expect(card(page, 'Wedding')).toBeVisible();

  await registerFromSettings(page, uniqueEmail('linked'));
  const refusal = page.getByRole('dialog', { name: 'Some countdowns were not moved to your account' });
  await expect(refusal.getByText(`${tooLong}: Title must be at most 200 characters.`)).toBeVisible();
  await expect(refusal.getByText('They stay on this device: continue as a guest to correct them, then link your account again.')).toBeVisible();
  // The dialog is already showing at this point, so a count of 0 cannot pass merely because
  // nothing has appeared yet.
  for (const valid of ['Graduation', 'Trip to Kyoto', 'Wedding']) await expect(refusal.getByText(valid)).toHaveCount(0);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  expect(await serverTitles(baseURL!, token!)).toEqual({ ...NOTHING, active: ['Graduation', 'Trip to Kyoto', 'Wedding'] });
  expect(await deviceTitles(page)).toEqual([tooLong]);
  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(card(page, 'Wedding')).toBeVisible();
  // The refused countdown is still in the device's store, as just checked, but must not appear
  // among the account's own.
  await expect(card(page, tooLong)).toHaveCount(0);
});
