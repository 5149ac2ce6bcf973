import { openApp, storeSession } from '../support/app';
import { registerAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { setServerSetting } from '../support/serverCommands';
import { openAsGuest, openSettings } from './accountScreens';

// The help centre shows what the server's public settings say, and the app's own
// defaults where they are empty.

// The app's built-in values, shown when the server's are empty.
const DEFAULT_SUPPORT_EMAIL = 'support@torvela.app';
const DEFAULT_PUBLISHER_INFO = 'Torvela';

test.describe.configure({ mode: 'serial' });

test('the support address and publisher line set on the server with the settings command', async ({ page, server }) => {
  setServerSetting(server, 'SupportEmail', 'help@example.org');
  setServerSetting(server, 'PublisherInfo', 'Example Publishing Ltd');
  await openAsGuest(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Help Center' }).click();
  const address = page.getByRole('link', { name: 'help@example.org' });
  await expect(address).toBeVisible();
  await expect(page.getByText('Example Publishing Ltd')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Torvela?' })).toBeVisible();
  // The settings screen below has a version line of its own.
  await expect(page.getByText('Version 1.0.7').last()).toBeVisible();
});

test('the built-in defaults when the server has none', async ({ page, server, baseURL }) => {
  setServerSetting(server, 'SupportEmail', '');
  setServerSetting(server, 'PublisherInfo', '');
  const account = await registerAccount(baseURL!);
  await storeSession(page, account);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Help Center' }).click();
  await expect(page.getByRole('link', { name: DEFAULT_SUPPORT_EMAIL })).toBeVisible();
  await expect(page.getByText(DEFAULT_PUBLISHER_INFO, { exact: true })).toBeVisible();
});
