/*
 * Drives the Profile Info form in a browser, with a new account registered for each test. The
 * session is stored before the app opens, so a test begins signed in and goes straight through
 * settings to the form. After saving, the outcome is read from the dialog first and then from the
 * screen behind it. The first test also logs out and in again, which shows what the server kept
 * rather than what the page still held.
 */
import { registerAccount } from '../support/accounts';
import { openApp, storeSession } from '../support/app';
import { expect, test } from '../support/fixtures';
import { logIn, openSettings, signInScreen } from './accountScreens';

// The profile screen against the real server: the display name and the password
// change, what the settings screen shows afterwards, and which password works then.

test('a new display name and password: settings shows the name; only the new password logs in', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await storeSession(page, account);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Profile Info' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Info' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Display Name' }).fill('Ada Lovelace');
  await page.getByRole('textbox', { name: 'Old Password' }).fill(account.password);
  await page.getByRole('textbox', { name: 'New Password' }).fill('new-secret-456');
  await page.getByRole('button', { name: 'Save' }).click();

  // The success dialog stays over the settings screen, which already shows the new name.
  const dialog = page.getByRole('dialog');
  // One dialog reports both changes, the password first and the profile second. Matching the
  // joined text means a save that reported only one of them fails here.
  await expect(dialog.getByText('Your password has been updated successfully. Profile updated successfully.')).toBeVisible();
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // The replaced password goes first: its refusal leaves the sign-in form in place, so the second
  // login can use the same form with the new password.
  await logIn(page, account.email, account.password);
  await expect(page.getByText('Invalid email or password. Please check and try again.')).toBeVisible();
  await logIn(page, account.email, 'new-secret-456');
  await openSettings(page);
  // Read after a logout and a new login, so the name outlived the session that saved it.
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
});

test('a wrong current password is refused with the server\'s message and the fields stay', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await storeSession(page, account);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Profile Info' }).click();
  await page.getByRole('textbox', { name: 'Display Name' }).fill('Grace');
  // Only this field is wrong. The first test saves with the same new password, so the refusal
  // comes from the old one.
  await page.getByRole('textbox', { name: 'Old Password' }).fill('not-my-password');
  await page.getByRole('textbox', { name: 'New Password' }).fill('new-secret-456');
  await page.getByRole('button', { name: 'Save' }).click();

  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog.getByText('The current password is incorrect.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // OK closes the error dialog but not the form, and what was typed must still be there for
  // another try.
  await expect(page.getByRole('heading', { name: 'Profile Info' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Display Name' })).toHaveValue('Grace');
  await expect(page.getByRole('textbox', { name: 'New Password' })).toHaveValue('new-secret-456');
});

test('a birth date picked in the browser\'s date field is shown as day.month.year and kept', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await storeSession(page, account);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Profile Info' }).click();
  const field = page.locator('input[type="date"]');
  // Only the shape of the limit is checked, four digits, two and two, not which day it is.
  await expect(field).toHaveAttribute('max', /^\d{4}-\d{2}-\d{2}$/);
  // A date input takes its value as year-month-day, while the button shows 15.01.2000 for it. The
  // force option skips Playwright's checks that the field is visible and ready for input.
  await field.fill('2000-01-15', { force: true });
  await expect(page.getByRole('button', { name: 'Birth Date, 15.01.2000' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Display Name' }).fill('Ada');
  await page.getByRole('button', { name: 'Save' }).click();
  // Both password fields were left empty, so a name and a birth date can be saved without the
  // current password.
  await expect(page.getByRole('dialog').getByText('Profile updated successfully.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Profile Info' }).click();
  await expect(page.getByRole('button', { name: 'Birth Date, 15.01.2000' })).toBeVisible();
});
