/*
 * Follows a user through the settings screen and checks each choice twice: on the screen at once,
 * and again after a reload or a new login. Guests are seeded on the device, while accounts are
 * registered on the server and their session is put into browser storage. Where a result isn't
 * visible, the tests read localStorage or ask the server directly. Labels are looked up in the
 * language active at that point, so the order of the language changes decides which names can be
 * found.
 */
import { listCountdowns, registerAccount, uniqueEmail } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { storeSession, waitForSplashToGo } from '../support/app';
import {
  DARK_BACKGROUND,
  deviceCountdown,
  LIGHT_BACKGROUND,
  logIn,
  openAsGuest,
  openSettings,
  screenBackground,
  signInScreen,
} from './accountScreens';

// The settings screen's journeys: a guest attaching an account, logging out and in
// again, the language and dark mode across screens and reloads, notifications.

test('a guest with countdowns links an e-mail: they move to the account; logout and login bring them back', async ({ page, baseURL }) => {
  const countdowns = [deviceCountdown(1, 'Graduation'), deviceCountdown(2, 'Trip to Kyoto')];
  await openAsGuest(page, countdowns);
  await openSettings(page);
  await expect(page.getByText('Guest User')).toBeVisible();

  await page.getByRole('button', { name: 'Link Email' }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  const email = uniqueEmail('guest');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-123');
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  // Back on the tab bar as the new account.
  await expect(page.getByRole('tab', { name: 'Flow' })).toBeVisible();
  // The account was made through the form, so the test has no token of its own; it takes the app's
  // to ask the server for this account's countdowns.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const onServer = await listCountdowns(baseURL!, token!, 'active');
  // Sorted because only the set of titles matters here, not the order the server lists them in.
  expect(onServer.map((countdown) => countdown.title).sort()).toEqual(['Graduation', 'Trip to Kyoto']);
  const deviceStore = await page.evaluate(() => localStorage.getItem('local_countdowns'));
  // The key may be gone or hold an empty list. Anything left would mean the countdowns were copied
  // rather than moved.
  expect(deviceStore === null || JSON.parse(deviceStore).length === 0).toBe(true);
  // The lists now come from the server.
  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(page.getByText('Trip to Kyoto')).toBeVisible();

  await openSettings(page);
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // With the token gone and the device store empty, the countdowns seen after the next login can
  // only come from the account.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  await logIn(page, email, 'secret-123');
  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(page.getByText('Graduation')).toBeVisible();
  await expect(page.getByText('Trip to Kyoto')).toBeVisible();
});

test('language and dark mode change every screen at once and are found again after a reload', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await storeSession(page, account);
  await page.goto('/');
  await waitForSplashToGo(page);
  await openSettings(page);
  // The starting colour is pinned down first, because the switch only flips: from a dark start the
  // next press would lead to light.
  expect(await screenBackground(page)).toBe(LIGHT_BACKGROUND);

  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  // Polled, as the page may repaint a moment after the click returns.
  await expect.poll(() => screenBackground(page)).toBe(DARK_BACKGROUND);

  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'Türkçe' }).click();
  await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  // An exact match is case-sensitive and covers the whole text, so the section title must be
  // written in just these capitals.
  await expect(page.getByText('BILDIRIMLER', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Akış' })).toBeVisible();

  // Help is opened to see that a second screen has taken on both the language and the dark
  // background.
  await page.getByRole('button', { name: 'Yardım Merkezi' }).click();
  await expect(page.getByRole('heading', { name: 'Yardım Merkezi' })).toBeVisible();
  expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
  await page.getByRole('button', { name: 'Geri' }).click();

  await page.reload();
  await waitForSplashToGo(page);
  // The second argument is what settings is called in the current language; calls without it are
  // made while the app is in English.
  await openSettings(page, 'Ayarlar');
  expect(await screenBackground(page)).toBe(DARK_BACKGROUND);

  // Only the start of the row's name is matched, so whatever follows the word doesn't matter.
  await page.getByRole('button', { name: /^Dil/ }).click();
  await page.getByRole('radio', { name: '日本語' }).click();
  await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
  // Back to light, so the next reload has to find a choice that replaced the stored dark one.
  await page.getByRole('switch', { name: 'ダークモード' }).click();
  await expect.poll(() => screenBackground(page)).toBe(LIGHT_BACKGROUND);
  await page.getByRole('button', { name: 'プロフィール情報' }).click();
  await expect(page.getByRole('heading', { name: 'プロフィール情報' })).toBeVisible();

  // A reload keeps the screen it was on, in the language and look chosen.
  await page.reload();
  await waitForSplashToGo(page);
  await expect(page.getByRole('heading', { name: 'プロフィール情報' })).toBeVisible();
  expect(await screenBackground(page)).toBe(LIGHT_BACKGROUND);
  await page.getByRole('button', { name: '戻る' }).click();
  await openSettings(page, '設定');
});

test('the language dialog: a press beside the options or Escape closes it and changes nothing', async ({ page }) => {
  await openAsGuest(page);
  await openSettings(page);
  const languageRow = page.getByRole('button', { name: /^Language/ });
  await languageRow.click();
  const dialog = page.getByRole('dialog');
  // A guest who has chosen nothing starts in English, and the dialog marks that option.
  await expect(dialog.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  // The dialog's own title is not an option, so a press on it closes the dialog just like one
  // outside.
  await dialog.getByText('Language', { exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await languageRow.click();
  // The top left corner of the window, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await languageRow.click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Escape took away the dialog alone; the settings screen is still there.
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('notifications turn off and on again, and the choice survives a reload', async ({ page }) => {
  await openAsGuest(page);
  await openSettings(page);
  const notifications = page.getByRole('switch', { name: 'Notifications' });
  await expect(notifications).toBeChecked();
  await notifications.click();
  await expect(notifications).not.toBeChecked();
  // The choice is stored as text. Waiting for it also makes sure it is written before the reload,
  // which could otherwise come first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('notifications_enabled'))).toBe('false');

  await page.reload();
  await waitForSplashToGo(page);
  await openSettings(page);
  // A locator looks its element up anew on each use, so the one made before the reload still
  // works.
  await expect(notifications).not.toBeChecked();
  // A press on the row's title flips it too.
  await page.getByText('Notifications', { exact: true }).click();
  await expect(notifications).toBeChecked();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('notifications_enabled'))).toBe('true');
});

test('privacy is offered to accounts only', async ({ page, baseURL }) => {
  await openAsGuest(page);
  await openSettings(page);
  // Waiting for a row that guests do have proves the screen is drawn. The two absence checks below
  // would pass at once on an empty page.
  await expect(page.getByRole('button', { name: 'Help Center' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy & Security' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Profile Info' })).toHaveCount(0);

  const account = await registerAccount(baseURL!);
  // Turns the guest into an account by swapping the stored keys. The function runs inside the
  // browser and sees nothing of the test's variables, so the account is handed over as an
  // argument; the reload then makes the app start from the new keys.
  await page.evaluate(({ token, email }) => {
    localStorage.removeItem('is_guest');
    localStorage.setItem('auth_token', token);
    localStorage.setItem('auth_email', email);
  }, account);
  await page.reload();
  await waitForSplashToGo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Privacy & Security' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy & Security' })).toBeVisible();
  await expect(page.getByText(/^1\. What Information We Collect and Why/)).toBeVisible();
  await expect(page.getByText(/^4\. Sharing with Third Parties/)).toBeVisible();
});
