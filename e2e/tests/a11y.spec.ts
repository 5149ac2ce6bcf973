/*
 * Drives the browser build through its screens and dialogs in two ways: a scan by axe in each
 * look, and journeys made with key presses. The scan tests seed the device's storage, open the
 * app, wait for an element that proves the wanted screen is showing, and then scan it; scanning
 * earlier could measure the screen before. The keyboard tests compare the element that has the
 * focus, written as role:name, with the stops they expect. Accounts and countdowns are made
 * through the API on the worker's server, so a signed-in test registers its own account before it
 * opens the app.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { createCountdown, registerAccount, type Account } from '../support/accounts';
import { openApp, seedDevice, sessionEntries, storeSession } from '../support/app';
import { expect, test } from '../support/fixtures';

// An accessibility pass over every screen of the browser build in both looks: no axe
// violation of any impact (the landmarks' `region` among them: every screen's content
// lies in its main landmark, the tab bar in a navigation one); every control reachable
// with Tab and usable with Enter or Space; an open dialog keeps the focus and Escape
// closes it.

async function expectNoViolations(page: Page, what: string): Promise<void> {
  // Let fades and the splash finish so that colours are measured as they end.
  await page.waitForTimeout(400);
  // No rule or tag is filtered here, so axe runs its default set over the whole page, including
  // whatever lies behind an open dialog.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation is cut down to its rule, its impact and the elements at fault, so that a failed
  // comparison prints something readable instead of axe's full result objects.
  const found = violations.map((violation) => ({
    rule: `${violation.id} (${violation.impact ?? 'no impact'})`,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  // Comparing with an empty list, rather than checking a length, makes the failure message show
  // the violations themselves.
  expect(found, `axe on ${what}`).toEqual([]);
}

type Look = 'light' | 'dark';

/** Opens the app on a device that holds the given look, in English, signed in when an account is given. */
async function openIn(page: Page, look: Look, account?: Account): Promise<void> {
  // Storage holds strings, so the look is written as 'true' or 'false'. The seed has to be
  // registered before the page is opened, because it runs as an init script on the next load.
  await seedDevice(page, { lang: 'en', dark_mode: String(look === 'dark'), ...(account ? sessionEntries(account) : {}) });
  await openApp(page);
}

/** The accessible name and role of the element that has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body as the active element; that gives an empty
    // string, which matches no role:name target.
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    // A simplified name, not the browser's full computation: aria-label first, else the text of
    // all descendants joined without spaces. A row showing Language and English therefore reads
    // 'LanguageEnglish', though its accessible name is 'Language English'.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Just an explicit role attribute counts as the role; without one the tag name stands in, so a
    // plain text field reads as 'input:Display Name'.
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${name.trim()}`;
  });

/** Presses Tab until the focus lands on `target` (role:name), and gives the stops on the way. */
async function tabTo(page: Page, target: string, limit = 40): Promise<string[]> {
  // The walk starts wherever the focus is now, so callers place it first. The returned stops end
  // with the target itself, and the limit stops a walk that would circle without meeting it.
  const stops: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (stop === target) return stops;
  }
  // The stops passed are listed because a target is often missed by a small difference in its name
  // or role.
  throw new Error(`Tab never reached ${target}; it passed ${stops.join(' | ')}`);
}

// The loop runs while the tests are being collected and registers every test inside it twice, once
// per look; the look in the describe title keeps the two apart in the report.
for (const look of ['light', 'dark'] as const) {
  test.describe(`in the ${look} look`, () => {
    test('the sign-in screen', async ({ page }) => {
      await openIn(page, look);
      await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
      await expectNoViolations(page, `the sign-in screen (${look})`);
    });

    test('the update-required screen over the sign-in screen', async ({ page }) => {
      // The server's answer names a version past this build's for the browser build.
      await page.route('**/api/settings/version*', (route) => route.fulfill({ json: { MinAndroidVersion: '99.0.0', AndroidStoreUrl: 'https://example.com/store' } }));
      // The route above is in place before this first load, so the version request made while the
      // app starts already gets the faked answer.
      await openIn(page, look);
      await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
      await expectNoViolations(page, `the update-required screen (${look})`);
    });

    test('the home screen with countdowns and the add/edit sheet', async ({ page, baseURL }) => {
      const account = await registerAccount(baseURL!);
      // Thirty days ahead of the run (30 × 24 × 3600 × 1000 = 2,592,000,000 ms), so the countdowns
      // are still running whenever the test is run.
      const target = new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString();
      await createCountdown(baseURL!, account.token, { title: 'Wedding', targetDate: target, note: 'Bring flowers' });
      await createCountdown(baseURL!, account.token, { title: 'Marathon', targetDate: target });
      await openIn(page, look, account);
      // The device was seeded with a session but no countdowns, so this title can appear only
      // after the list has come from the server.
      await expect(page.getByText('Wedding')).toBeVisible();
      await expectNoViolations(page, `the home screen (${look})`);

      // The bar that offers to undo an archive, for its eight seconds.
      await page.getByRole('button', { name: 'Move to Archive' }).first().click();
      await expect(page.getByRole('status').getByRole('button', { name: 'Undo' })).toBeVisible();
      await expectNoViolations(page, `the undo bar (${look})`);
      // Undoing puts the archived countdown back and leaves the list as it was before the sheet is
      // opened.
      await page.getByRole('button', { name: 'Undo' }).click();

      await page.getByRole('button', { name: 'New Countdown' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, `the add/edit sheet (${look})`);

      // A reminder row, then its unit picker: the keyboard lands on the current unit.
      await page.getByRole('button', { name: 'Add reminder' }).click();
      // Names match as substrings unless exact is set, so 'day' alone could also match a longer
      // name that contains it.
      await page.getByRole('button', { name: 'day', exact: true }).click();
      await expect(page.getByRole('radio', { name: 'days', checked: true })).toBeFocused();
      await expectNoViolations(page, `the unit picker (${look})`);

      // Escape closes the picker first, then the sheet, asking first as a reminder was added.
      await page.keyboard.press('Escape');
      // Each Escape waits for the effect of the one before; pressed back to back, the second could
      // arrive while the picker is still open.
      await expect(page.getByRole('radio', { name: 'days' })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'New Countdown' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
      await page.getByRole('button', { name: 'Discard' }).click();
      // Discarding closes both the question and the sheet beneath it, hence no dialog of any name
      // is left.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('the empty lists and the discard question', async ({ page }) => {
      // Seeded directly, as openIn knows signed-out and signed-in devices but no guest. A guest
      // starts with empty lists and needs no account on the server.
      await seedDevice(page, { is_guest: 'true', lang: 'en', dark_mode: String(look === 'dark') });
      await openApp(page);
      await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();
      await expectNoViolations(page, `the empty active list (${look})`);
      await page.getByRole('tab', { name: 'Archive' }).click();
      await expect(page.getByText('Archived countdowns are kept here.')).toBeVisible();
      await expectNoViolations(page, `the empty archive (${look})`);

      await page.getByRole('button', { name: 'New Countdown' }).click();
      // The sheet takes Escape once it has slid in.
      await expect(page.getByRole('dialog', { name: 'New Countdown' })).toBeVisible();
      // A typed title is the unsaved change that makes Escape ask before closing.
      await page.getByRole('textbox', { name: 'Title' }).fill('Trip');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
      await expectNoViolations(page, `the discard question (${look})`);
    });

    test('the wide layout of a desktop window: sign-in, the list, the sheet as a dialog, settings', async ({ page, baseURL }) => {
      // Replaces the phone-sized window of the configuration, and does so before the app loads so
      // that it starts in the wide layout.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openIn(page, look);
      await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
      await expectNoViolations(page, `the wide sign-in screen (${look})`);

      const account = await registerAccount(baseURL!);
      await createCountdown(baseURL!, account.token, { title: 'Wedding', targetDate: new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString(), note: 'Bring flowers' });
      // A second seed in the same tab still takes effect, because every seed has its own marker in
      // sessionStorage. The first one does not run again, and this one leaves dark_mode alone, so
      // the look chosen above carries over to the signed-in screens.
      await storeSession(page, account);
      await openApp(page);
      await expect(page.getByText('Wedding')).toBeVisible();
      await expectNoViolations(page, `the wide home screen (${look})`);
      await page.getByRole('button', { name: 'New Countdown' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, `the sheet as a dialog (${look})`);
      // Nothing was entered in the sheet, so no discard question is expected here and the Settings
      // tab can be pressed next.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await expectNoViolations(page, `the wide settings screen (${look})`);
    });

    test('the settings screen, its language dialog, the profile and help screens and a message dialog', async ({ page, baseURL }) => {
      const account = await registerAccount(baseURL!);
      await openIn(page, look, account);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await expectNoViolations(page, `the settings screen (${look})`);

      // Matched by its beginning, since the row's name also carries the language now in use.
      await page.getByRole('button', { name: /^Language/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, `the language dialog (${look})`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Profile Info' }).click();
      await expect(page.getByRole('heading', { name: 'Profile Info' })).toBeVisible();
      await expectNoViolations(page, `the profile screen (${look})`);
      // Three spaces, not an empty field: a name of blanks has to be refused as empty too.
      await page.getByRole('textbox', { name: 'Display Name' }).fill('   ');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog').getByText('Username cannot be empty.')).toBeVisible();
      await expectNoViolations(page, `a message dialog (${look})`);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Help Center' }).click();
      // The text may occur more than once on the page, and Playwright refuses an expectation on a
      // locator that matches several elements; last() narrows it to one.
      await expect(page.getByText('Version 1.0.7').last()).toBeVisible();
      await expectNoViolations(page, `the help screen (${look})`);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Privacy & Security' }).click();
      await expect(page.getByRole('heading', { name: 'Privacy & Security' })).toBeVisible();
      await expectNoViolations(page, `the privacy screen (${look})`);
    });
  });
}

// These tests stand outside the loop over the looks, so each runs once, in the look it passes to
// openIn.
test.describe('with the keyboard alone', () => {
  test('the settings screen in Tab order: Enter opens a row, Space flips a switch', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await openIn(page, 'light', account);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Clicking the heading moves the point from which the browser continues with Tab, so the walk
    // begins at the top of the screen's content instead of at the tab bar.
    await page.getByRole('heading', { name: 'Settings' }).click();

    const stops = await tabTo(page, 'button:Logout');
    const order = [
      'button:Profile Info',
      'button:Privacy & Security',
      'switch:Notifications',
      'switch:Dark Mode',
      'button:LanguageEnglish',
      'button:Export',
      'button:Import',
      'button:Add to calendar',
      'button:Calendar subscription',
      'button:Help Center',
      'button:Logout',
    ];
    // Stops that are not in the list are ignored, but a missing, repeated or misplaced one fails
    // the comparison.
    expect(stops.filter((stop) => order.includes(stop))).toEqual(order);

    // Counted on the list above: from Logout, seven steps back pass Help Center, the two calendar
    // rows, Import, Export and Language, and land on Dark Mode. An extra control between them
    // would shift the count.
    for (let step = 0; step < 7; step += 1) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('switch:Dark Mode');
    await page.keyboard.press('Space');
    // The device was opened in the light look, so the switch started off and a single press turns
    // it on.
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();

    // Six steps forward from Dark Mode: Language, Export, Import, the two calendar rows, Help
    // Center.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Help Center');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'support@torvela.app' })).toBeVisible();
  });

  test('the language dialog keeps the focus inside, Enter chooses, Escape closes', async ({ page }) => {
    await openIn(page, 'dark');
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).click();
    await tabTo(page, 'button:LanguageEnglish');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();

    const options = ['radio:Türkçe', 'radio:English', 'radio:日本語'];
    const stops: string[] = [];
    // Seven presses over three options go round twice and one further, so focus that escaped at
    // either end of the list would show up among the stops.
    for (let presses = 0; presses < 7; presses++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.every((stop) => options.includes(stop)), stops.join(' | ')).toBe(true);
    // Together with the check above, three distinct stops mean that every option was reached.
    expect(new Set(stops).size).toBe(3);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape must leave the language as it was, so the row still names English.
    await expect(page.getByRole('button', { name: 'Language English' })).toBeVisible();

    await page.getByRole('button', { name: 'Language English' }).focus();
    await page.keyboard.press('Enter');
    await tabTo(page, 'radio:日本語');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The heading in Japanese shows that the choice took effect on the screen behind the dialog,
    // without a reload.
    await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
  });

  test('the profile screen in Tab order, the back button first; Space presses a button', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await openIn(page, 'dark', account);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile Info' }).click();
    // The walk starts from the heading, which lies after the back button; that is why the button
    // is missing from the order below and is checked separately with Shift+Tab.
    await page.getByRole('heading', { name: 'Profile Info' }).click();
    const stops = await tabTo(page, 'button:Save');
    const order = ['input:Display Name', 'button:Birth Date, Enter your birth date', 'input:Old Password', 'input:New Password', 'button:Save'];
    expect(stops.filter((stop) => order.includes(stop))).toEqual(order);
    // The back button comes before the fields.
    await page.getByRole('textbox', { name: 'Display Name' }).focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button:Back');
    // Space presses a button as Enter does: the empty name is refused in a dialog.
    await page.getByRole('textbox', { name: 'Display Name' }).fill('');
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog').getByText('Username cannot be empty.')).toBeVisible();
  });

  test('a message dialog keeps the focus on its button, which Enter presses', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await openIn(page, 'light', account);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile Info' }).click();
    await page.getByRole('textbox', { name: 'Display Name' }).fill('Ada');
    // A new password without the old one is what brings up the refusal; the display name is filled
    // in so that the empty-name message cannot come first.
    await page.getByRole('textbox', { name: 'New Password' }).fill('secret-999');
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Current password is required.')).toBeVisible();
    // The button is the dialog's single stop, so every Tab has to come back to it; repeating the
    // press shows that the focus does not slip out on a later one.
    for (let presses = 0; presses < 3; presses++) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('button:OK');
    }
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Closing the message must not clear the form: the typed password is still there to be sent
    // again.
    await expect(page.getByRole('textbox', { name: 'New Password' })).toHaveValue('secret-999');
  });
});
