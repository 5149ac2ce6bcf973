import { expect, type Locator, type Page } from '@playwright/test';

import type { Account } from '../support/accounts';
import { openApp, storeSession } from '../support/app';

// Steps shared by the journeys through the home screen's lists and the add/edit sheet.

export const DAY_MS = 86_400_000;

/** The text a datetime-local field takes for a moment some days ahead, in the browser's zone. */
export async function localInputText(page: Page, daysAhead: number): Promise<string> {
  return page.evaluate((ms) => {
    const moment = new Date(Date.now() + ms);
    return new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
  }, daysAhead * DAY_MS);
}

export async function openSignedIn(page: Page, account: Account): Promise<void> {
  await storeSession(page, account);
  await openApp(page);
}

export const addButton = (page: Page) => page.getByRole('button', { name: 'New Countdown' });
export const sheetHeading = (page: Page, text: 'New Countdown' | 'Edit') => page.getByRole('heading', { name: text });
export const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
export const cardBox = (page: Page, title: string) => page.locator('[data-testid^="countdown-card-"]').filter({ has: card(page, title) });
export const dialog = (page: Page) => page.getByRole('dialog');

/** Saves the sheet and waits until it has gone, so that the next press reaches the screen beneath. */
export async function saveSheet(page: Page) {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
}

export async function addCountdown(page: Page, title: string, options: { daysAhead?: number; reminder?: boolean; active?: boolean } = {}) {
  await addButton(page).click();
  await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByLabel('Target Date').fill(await localInputText(page, options.daysAhead ?? 3));
  if (options.reminder) await page.getByRole('button', { name: 'Add reminder' }).click();
  if (options.active === false) await page.getByRole('switch', { name: 'Active' }).click();
  await saveSheet(page);
}

/** Opens a countdown's sheet by tapping its card, gives it a new title and saves. */
export async function renameCountdown(page: Page, title: string, newTitle: string) {
  await card(page, title).click();
  await expect(sheetHeading(page, 'Edit')).toBeVisible();
  await page.getByRole('textbox', { name: 'Title' }).fill(newTitle);
  await saveSheet(page);
}

/** Deletes a countdown through its card's button and the confirmation. */
export async function deleteThroughCard(page: Page, title: string) {
  await cardBox(page, title).getByRole('button', { name: 'Delete' }).click();
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

export async function showList(page: Page, name: 'Active' | 'Passive' | 'Archive') {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Holds a press on the card long enough for its action dialog, and answers the dialog. */
export async function longPress(page: Page, title: string): Promise<Locator> {
  const target: Locator = card(page, title);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no card ${title} on screen`);
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible();
  return dialog(page);
}

/** Holds a press on the card long enough for its action dialog, then picks one of its buttons. */
export async function longPressAction(page: Page, title: string, action: string) {
  await (await longPress(page, title)).getByRole('button', { name: action, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}
