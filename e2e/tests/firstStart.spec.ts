/*
 * Walks through what a person meets before reaching the countdowns: the splash, signing in,
 * registering, resetting a password, going on as a guest, and being stopped for an old version.
 * The sign-in tests use accounts registered on the running server, and the tab bar's selected
 * first tab is the sign that the user is in. The version tests change the server's settings before
 * a start or a reload, and those settings are put back after each of them.
 */
import { openApp, waitForSplashToGo } from '../support/app';
import { registerAccount, uniqueEmail } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { outboxMessages, setServerSetting } from '../support/serverCommands';

// A new user's first minutes: the splash, the sign-in screen's three faces against
// the real server, the guest path, and an installation the server calls too old.

const tabBar = (page: import('@playwright/test').Page) => page.getByRole('tab', { name: 'Flow' });

test('the splash stays for at least two seconds, then the sign-in screen shows', async ({ page }) => {
  // The clock starts before the page is requested, so the span measured runs through loading as
  // well as the splash.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Countdown for important days')).toBeVisible();
  await waitForSplashToGo(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await expect(page.getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');
  // The pattern is anchored at both ends, so the whole text must match. It has to move with the
  // app's version, and so does the minimum of 1.0.8 further down, which is chosen to lie just
  // above it.
  await expect(page.getByText(/^Version 1\.0\.7$/)).toBeVisible();
  await expect(page).toHaveTitle('Login – Torvela');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test.describe('the sign-in screen against the real server', () => {
  test('empty fields, a wrong password and an address already registered are refused with their texts', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await openApp(page);
    const email = page.getByRole('textbox', { name: 'Email' });
    const password = page.getByRole('textbox', { name: 'Password' });
    // Exact, and looked up as a button, because the switch above the form has a tab with the same
    // word.
    const primary = page.getByRole('button', { name: 'Login', exact: true });

    await primary.click();
    await expect(page.getByText('Email and password are required.')).toBeVisible();

    await email.fill(account.email);
    await password.fill('not-the-password');
    await primary.click();
    await expect(page.getByText('Invalid email or password. Please check and try again.')).toBeVisible();

    await page.getByRole('tab', { name: 'Register' }).click();
    // The switch keeps the error on screen.
    await expect(page.getByText('Invalid email or password. Please check and try again.')).toBeVisible();
    // Nothing is typed again after the switch: the fields keep their contents, so this tries to
    // register the address that already has an account.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('This email address has already been registered. Please use a different email address.')).toBeVisible();
    // A refusal leaves the address in the field, ready to be corrected.
    await expect(email).toHaveValue(account.email);
  });

  test('registering brings the tab bar on the Home tab, and a reload keeps the account', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Register' }).click();
    // A fresh address is needed, since one already registered would be refused as in the test
    // above.
    await page.getByRole('textbox', { name: 'Email' }).fill(uniqueEmail('new'));
    await page.getByRole('textbox', { name: 'Password' }).fill('secret-123');
    // Enter in the password field presses the primary button.
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect(tabBar(page)).toHaveAttribute('aria-selected', 'true');

    await page.reload();
    await waitForSplashToGo(page);
    await expect(tabBar(page)).toHaveAttribute('aria-selected', 'true');
    // The tab bar alone could be up with the sign-in form still there, so the form's button is
    // checked to be gone as well.
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  });

  test('logging in brings the tab bar; the fields carry the password managers\' hints', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await openApp(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute('autocomplete', 'email');
    // The hint changes with the face of the form: the login asks for the stored password, while
    // registering invites the browser to offer a new one.
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('autocomplete', 'current-password');
    await page.getByRole('tab', { name: 'Register' }).click();
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('autocomplete', 'new-password');
    // Back to the login face before filling in, because the account exists already and registering
    // it again would be refused.
    await page.getByRole('tab', { name: 'Login' }).click();

    await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(tabBar(page)).toHaveAttribute('aria-selected', 'true');
  });

  test('a forgotten password: the success text shows and the reset mail lands in the outbox', async ({ page, baseURL, server }) => {
    const account = await registerAccount(baseURL!);
    await openApp(page);
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    // The reset needs the address alone, so the password field leaves the form.
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    // The empty address is refused with the same text as an empty login, although no password is
    // asked for here.
    await expect(page.getByText('Email and password are required.')).toBeVisible();

    await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('A password reset link has been sent to your email address.')).toBeVisible();
    // The outbox may hold mail for other accounts, so it is filtered by this account's address.
    // Polling allows for a mail written after the success text shows, and the count must be
    // exactly one.
    await expect.poll(() => outboxMessages(server).filter((message) => message.includes(account.email)).length).toBe(1);

    await page.getByRole('link', { name: 'Back' }).click();
    // Leaving the reset face also clears its success text, so it does not linger over the login
    // form.
    await expect(page.getByText('A password reset link has been sent to your email address.')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
  });
});

test('continue as guest brings the tab bar, and a reload keeps the guest', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(tabBar(page)).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  await waitForSplashToGo(page);
  await expect(tabBar(page)).toHaveAttribute('aria-selected', 'true');
});

test.describe('an installation older than the server allows', () => {
  // The settings belong to the server and outlast the page. Without this step a later test on the
  // same server would meet the update screen instead of the app. It runs after a failed test too,
  // and a minimum of 0.0.0 lets every version in.
  test.afterEach(({ server }) => {
    setServerSetting(server, 'MinAndroidVersion', '0.0.0');
    setServerSetting(server, 'AndroidStoreUrl', 'https://play.google.com/store/apps/details?id=com.torvela.mobile');
  });

  test('after a reload the update-required screen covers everything and nothing beneath can be pressed', async ({ page, server }) => {
    // The first start happens under the permissive minimum, so the user gets in and there is a tab
    // bar for the update screen to cover.
    await openApp(page);
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await expect(tabBar(page)).toBeVisible();

    // 1.0.8 is one step above the running 1.0.7, the smallest difference that must still block.
    setServerSetting(server, 'MinAndroidVersion', '1.0.8');
    await page.reload();
    await waitForSplashToGo(page);
    await expect(page.getByText('Update Required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();

    // The tab bar lies beneath: no click reaches it, and the keyboard cannot get there.
    const settingsTab = page.getByRole('tab', { name: 'Settings', includeHidden: true });
    const box = await settingsTab.boundingBox();
    expect(box).not.toBeNull();
    // A raw mouse click at the middle of the tab lands on whatever lies on top there. A click
    // through the locator would instead wait for the covered tab to become reachable and time out.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(settingsTab).toHaveAttribute('aria-selected', 'false');
    // Six presses give the focus several chances to leave the update screen if anything beneath
    // could still take it.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    const focusStaysOnTop = await page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="update-required"]');
      // Focus on the body means no control holds it, which is as good as focus inside the overlay.
      return document.activeElement === document.body || Boolean(overlay?.contains(document.activeElement));
    });
    expect(focusStaysOnTop).toBe(true);

    // Its button opens the store page the server names, in a tab of its own (answered
    // here: this machine reaches no store).
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'the store page' }));
    // The wait is set up before the click, as the popup event could otherwise pass unheard. The
    // answer above is registered on the context because the store page is a new page, which a
    // route on this one would not cover.
    const storePage = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Update Now' }).click();
    expect((await storePage).url()).toBe('https://play.google.com/store/apps/details?id=com.torvela.mobile');
    // Opening the store does not lift the block on the page left behind.
    await expect(page.getByText('Update Required')).toBeVisible();
  });

  test('without a store page the button only logs its warning, and the screen stays', async ({ page, server }) => {
    // Two parts are enough for a minimum: 9.0 is above 1.0.7 and must block just as a three-part
    // version does.
    setServerSetting(server, 'MinAndroidVersion', '9.0');
    setServerSetting(server, 'AndroidStoreUrl', '');
    const warnings: string[] = [];
    // Collects console messages of every kind, and from before the app opens, so the one looked
    // for cannot be missed.
    page.on('console', (message) => warnings.push(message.text()));
    await openApp(page);
    await page.getByRole('button', { name: 'Update Now' }).click();
    // Only the start of the message is compared, leaving open what the app adds after the colon.
    await expect.poll(() => warnings.some((text) => text.startsWith("Couldn't open store URL:"))).toBe(true);
    await expect(page.getByText('Update Required')).toBeVisible();
  });
});
