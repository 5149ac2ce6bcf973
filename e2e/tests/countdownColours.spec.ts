/*
 * Follows a colour through three forms: the swatch chosen in the sheet, the coloured edge on the
 * card and the name the server stores. Each journey chooses in the sheet, then reads the edge's
 * computed colour and reopens the sheet, before and after a reload. Where a second device takes
 * part, the test first polls the server until the change has landed, because a device reads the
 * lists as it opens.
 */
import type { Browser, Page } from '@playwright/test';

import { listCountdowns, logInAccount, registerAccount, uniqueEmail, type Account } from '../support/accounts';
import { waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest, openSettings } from './accountScreens';
import { addButton, card, cardBox, localInputText, openSignedIn, saveSheet, sheetHeading } from './countdownScreens';

// A countdown's colour, chosen in the sheet: kept on the device over a reload, on the
// account's other device once it has read its lists, and taken along by a guest's upload.

// The light look's teal and violet (src/base/theme.ts) as the browser writes them.
const LIGHT_TEAL = 'rgb(0, 115, 103)';
const LIGHT_VIOLET = 'rgb(106, 63, 181)';

/**
 * The locators take the page as an argument because two devices are open in the same test.
 */
const colourRow = (page: Page) => page.getByRole('radiogroup', { name: 'Colour' });
const swatch = (page: Page, name: string) => colourRow(page).getByRole('radio', { name, exact: true });
const edge = (page: Page, title: string) => cardBox(page, title).getByTestId('colour-edge');
/**
 * evaluate waits for the edge to be in the page, so this needs no check beforehand. It fails when
 * there is no edge, which is how a countdown without a colour looks, so that case is checked by
 * count instead.
 */
const edgeColour = (page: Page, title: string) => edge(page, title).evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * A context of its own shares no storage with the first page, so this device can learn of a colour
 * only from the server.
 */
async function openDevice(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await openSignedIn(page, account);
  return page;
}

/** Opens the countdown's sheet from its card and says which colour it shows chosen. */
async function chosenColour(page: Page, title: string): Promise<string | null> {
  await card(page, title).click();
  await expect(sheetHeading(page, 'Edit')).toBeVisible();
  // The swatch's label is the colour's name as the user meets it, "Teal" for the stored "teal".
  const chosen = await colourRow(page).getByRole('radio', { checked: true }).getAttribute('aria-label');
  await page.keyboard.press('Escape');
  // Escape leaves without saving. The sheet has to be gone before the caller goes on, or it could
  // cover the card pressed next.
  await expect(sheetHeading(page, 'Edit')).toHaveCount(0);
  return chosen;
}

/**
 * Reads the active list only and is keyed by title, so two countdowns of the same title would show
 * as one.
 */
const serverColours = async (baseURL: string, account: Account) =>
  Object.fromEntries((await listCountdowns(baseURL, account.token, 'active')).map((countdown) => [countdown.title, countdown.colour]));

test('a colour chosen in the sheet stays over a reload and shows on the account\'s other device; taken away there, it goes from both', async ({ page, browser, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await openSignedIn(page, account);

  await addButton(page).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Exam');
  await page.getByLabel('Target Date').fill(await localInputText(page, 3));
  // A new countdown starts on Default, and choosing Teal must take the mark away from it: only one
  // swatch is chosen at a time.
  await expect(swatch(page, 'Default')).toBeChecked();
  await swatch(page, 'Teal').click();
  await expect(swatch(page, 'Teal')).toBeChecked();
  await expect(swatch(page, 'Default')).not.toBeChecked();
  await saveSheet(page);

  await expect(edge(page, 'Exam')).toBeVisible();
  expect(await edgeColour(page, 'Exam')).toBe(LIGHT_TEAL);
  // Saving in the sheet does not wait for the server. The laptop opened below would miss the
  // colour if it read the lists before this holds.
  await expect.poll(() => serverColours(baseURL!, account)).toEqual({ Exam: 'teal' });

  await page.reload();
  await waitForSplashToGo(page);
  expect(await edgeColour(page, 'Exam')).toBe(LIGHT_TEAL);
  expect(await chosenColour(page, 'Exam')).toBe('Teal');

  // The laptop reads the lists as it opens.
  const laptop = await openDevice(browser, baseURL!, account);
  await expect(card(laptop, 'Exam')).toBeVisible();
  expect(await edgeColour(laptop, 'Exam')).toBe(LIGHT_TEAL);
  expect(await chosenColour(laptop, 'Exam')).toBe('Teal');

  // Taken away on the laptop, the colour is none on the server and, once it reads again, on the phone.
  await card(laptop, 'Exam').click();
  await swatch(laptop, 'Default').click();
  await saveSheet(laptop);
  await expect(edge(laptop, 'Exam')).toHaveCount(0);
  // Default is stored as null, not as a colour's name. The phone reloads only after this, or it
  // might still read teal.
  await expect.poll(() => serverColours(baseURL!, account)).toEqual({ Exam: null });
  await page.reload();
  await waitForSplashToGo(page);
  // The card comes first: a count of 0 edges would also hold while the list is still empty.
  await expect(card(page, 'Exam')).toBeVisible();
  await expect(edge(page, 'Exam')).toHaveCount(0);
  expect(await chosenColour(page, 'Exam')).toBe('Default');
});

test("a guest's colour stays over a reload and goes with the countdown to the account the guest registers", async ({ page, baseURL }) => {
  await openAsGuest(page);
  await addButton(page).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Trip');
  await page.getByLabel('Target Date').fill(await localInputText(page, 5));
  // Another colour than in the first journey, and one that differs from Default, so its arrival in
  // the account cannot be mistaken for a fallback.
  await swatch(page, 'Violet').click();
  await saveSheet(page);
  expect(await edgeColour(page, 'Trip')).toBe(LIGHT_VIOLET);

  await page.reload();
  await waitForSplashToGo(page);
  expect(await edgeColour(page, 'Trip')).toBe(LIGHT_VIOLET);
  expect(await chosenColour(page, 'Trip')).toBe('Violet');

  await openSettings(page);
  await page.getByRole('button', { name: 'Link Email' }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  const email = uniqueEmail('colours');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-123');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  // The Flow tab can be pressed only once the registration has led back into the app, so this
  // click also waits for it.
  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(card(page, 'Trip')).toBeVisible();
  expect(await edgeColour(page, 'Trip')).toBe(LIGHT_VIOLET);

  // The account was registered through the page, so the test logs in by itself to get a token for
  // reading the server.
  expect(await serverColours(baseURL!, await logInAccount(baseURL!, email, 'secret-123'))).toEqual({ Trip: 'violet' });
});
