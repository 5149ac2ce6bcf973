/*
 * Follows a shared countdown from both ends. The owner's page makes the link in the share dialog,
 * and its address, read from that dialog, is all that passes to a second browser context, where
 * the public page is opened. Since contexts share neither cookies nor storage, the viewer truly
 * has no session. Countdowns must exist before the app is opened, and the link must be made before
 * the viewer can go to it. The accessibility tests walk the same path once for each look.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';

import { createCountdown, registerAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { openApp, seedDevice, sessionEntries } from '../support/app';
import { openAsGuest, signInScreen, deviceCountdown } from './accountScreens';
import { cardBox, DAY_MS, dialog, longPress, openSignedIn } from './countdownScreens';

// A countdown shared as a page: made from the card's long press, handed over (the browser
// here has no share sheet, so the link is copied), opened by someone without the app or an
// account in Japanese, ticking; the owner stops sharing and the page is gone. A guest is told
// that sharing needs an account and is taken to link one.

const shareDialog = (page: Page) => page.getByRole('dialog', { name: 'Share' });

/** The card's long press, then its Share button. */
async function openShare(page: Page, title: string): Promise<void> {
  // The inner await yields what the long press opened, the outer one does the click. Role names
  // match by substring and without case unless exact is set, so a longer name containing "share"
  // would match too.
  await (await longPress(page, title)).getByRole('button', { name: 'Share', exact: true }).click();
  // Returning with the dialog visible lets callers act on its contents straight away.
  await expect(shareDialog(page)).toBeVisible();
}

/** A browser of someone else, with no session, who reads Japanese. */
async function viewerIn(browser: Browser): Promise<Page> {
  // A new context starts with empty storage. The locale is what scripts in the page see as the
  // browser's language, and the header is what the server is told.
  const context = await browser.newContext({ locale: 'ja-JP', extraHTTPHeaders: { 'Accept-Language': 'ja' } });
  return context.newPage();
}

test("a shared countdown opens for someone without an account, in their language and ticking; stopping sharing ends it", async ({ page, browser, baseURL, context }) => {
  // Granted up front because a test cannot answer a permission prompt, and the copied link is read
  // back from the clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await registerAccount(baseURL!);
  // The tags in the title are there on purpose. They must reach the shared page as plain text;
  // taken as markup, the heading would read "Exam day" and not be found.
  await createCountdown(baseURL!, account.token, { title: 'Exam <b>day</b>', targetDate: new Date(Date.now() + 12 * DAY_MS).toISOString(), note: 'Room 4' });
  await openSignedIn(page, account);

  await openShare(page, 'Exam <b>day</b>');
  const share = shareDialog(page);
  await expect(share.getByText(/Anyone who opens the link sees this countdown/)).toBeVisible();
  const includeNote = share.getByRole('switch', { name: 'Show the note too' });
  // The note stays private unless the owner chooses to show it, so the switch has to start off.
  await expect(includeNote).not.toBeChecked();
  await includeNote.click();
  await share.getByRole('button', { name: 'Create and share link' }).click();
  await expect(share.getByText('The link was copied to the clipboard.')).toBeVisible();
  const url = await share.getByTestId('share-url').innerText();
  // Both ends of the pattern are fixed, so neither a query string nor any other addition to the
  // link would pass.
  expect(url).toMatch(new RegExp(`^${baseURL}/s/[A-Za-z0-9_-]{43}$`));
  // What was copied must be the very link the dialog shows, since the clipboard is how it is
  // handed over here.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await share.getByRole('button', { name: 'Close' }).click();
  await expect(share).toHaveCount(0);

  const viewer = await viewerIn(browser);
  const refusedByPolicy: string[] = [];
  // Attached before the page is opened, so that messages during loading are caught as well. They
  // are collected and compared after the clock has ticked, by which time the page's scripts have
  // run.
  viewer.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
  });
  const opened = await viewer.goto(url);
  // Going to a page that answers with an error status does not throw, so the status is checked by
  // itself.
  expect(opened?.status()).toBe(200);
  await expect(viewer.locator('html')).toHaveAttribute('lang', 'ja');
  await expect(viewer.getByRole('heading', { name: 'Exam <b>day</b>' })).toBeVisible();
  await expect(viewer.getByText('残り時間')).toBeVisible();
  await expect(viewer.getByText('Room 4')).toBeVisible();
  // The target was set 12 days ahead some moments ago, so 11 full days and most of another remain.
  // Either 11 or 12 is accepted, and nothing else.
  await expect(viewer.locator('[data-part]').first()).toHaveText(/^1[12]$/);
  const seconds = viewer.locator('[data-part]').nth(3);
  const before = await seconds.innerText();
  // Proves that the page counts by itself: the text must differ from the one just read, and three
  // seconds leave room for several ticks.
  await expect(seconds).not.toHaveText(before, { timeout: 3000 });
  expect(refusedByPolicy).toEqual([]);

  // Back in the app, the dialog knows the link stands, with its note; stopping it ends the page at once.
  await openShare(page, 'Exam <b>day</b>');
  // A locator looks its element up at each use, so the one made for the first opening finds the
  // reopened dialog as well.
  await expect(share.getByText(/^Shared with its note since .*A new link ends the one shared before\.$/)).toBeVisible();
  await share.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(share.getByRole('status')).toHaveText('Sharing stopped: the link no longer opens.');
  // The viewer still has the page open from before, so it takes a reload to ask the server again.
  // The answer is a 404 that still carries a readable page in the viewer's language.
  const ended = await viewer.reload();
  expect(ended?.status()).toBe(404);
  await expect(viewer.getByText('この共有リンクは終了したか、存在しません。')).toBeVisible();
  await share.getByRole('button', { name: 'Close' }).click();
  await expect(cardBox(page, 'Exam <b>day</b>')).toBeVisible();
});

test('a guest is told that sharing needs an account, and is taken to link one', async ({ page }) => {
  // Sharing starts from a card, so even the guest who will be turned down needs one countdown on
  // the device.
  await openAsGuest(page, [deviceCountdown(1, 'Trip')]);
  await openShare(page, 'Trip');
  await expect(shareDialog(page).getByText(/^Sharing needs an account/)).toBeVisible();
  await shareDialog(page).getByRole('button', { name: 'Link Email' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // The dialog must close on the way, or it would lie over the sign-in screen.
  await expect(dialog(page)).toHaveCount(0);
});

async function expectNoViolations(page: Page, what: string): Promise<void> {
  // Let the fade finish so that colours are measured as they end.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one line, the rule's id followed by the elements it hit, such as
  // "color-contrast: h1, p". Comparing with an empty list prints those lines on failure, where a
  // bare count would not say what to mend.
  expect(violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`), `axe on ${what}`).toEqual([]);
}

// Registers one test per look. The constant type keeps the values as "light" and "dark", which the
// browser's colour scheme option accepts.
for (const look of ['light', 'dark'] as const) {
  test(`the share dialog and the shared page pass axe in the ${look} look`, async ({ page, browser, baseURL, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const account = await registerAccount(baseURL!);
    await createCountdown(baseURL!, account.token, { title: 'Wedding', targetDate: new Date(Date.now() + 30 * DAY_MS).toISOString(), note: 'Bring flowers' });
    // Entries on the device are text, hence "true" or "false". They are seeded before the app
    // opens, so that it starts in the wanted look.
    await seedDevice(page, { ...sessionEntries(account), lang: 'en', dark_mode: String(look === 'dark') });
    await openApp(page);

    await openShare(page, 'Wedding');
    // Waits for the dialog's contents, so that axe does not judge a dialog still being filled.
    await expect(shareDialog(page).getByRole('switch', { name: 'Show the note too' })).toBeVisible();
    await expectNoViolations(page, `the share dialog (${look})`);
    await shareDialog(page).getByRole('button', { name: 'Create and share link' }).click();
    // Reading the address waits until it exists, so the second scan sees the dialog with the link
    // made.
    const url = await shareDialog(page).getByTestId('share-url').innerText();
    await expectNoViolations(page, `the link made (${look})`);
    await page.keyboard.press('Escape');
    await expect(shareDialog(page)).toHaveCount(0);

    // The viewer has no stored setting, so the look is set through the browser's preferred colour
    // scheme.
    const viewer = await (await browser.newContext({ colorScheme: look })).newPage();
    await viewer.goto(url);
    await expect(viewer.getByRole('heading', { name: 'Wedding' })).toBeVisible();
    await expectNoViolations(viewer, `the shared page (${look})`);
  });
}
