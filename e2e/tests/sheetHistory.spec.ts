import type { Page } from '@playwright/test';

import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, openAsGuest } from './accountScreens';
import { addButton, card, dialog, sheetHeading } from './countdownScreens';

// The add/edit sheet is an entry of the browser's history: Back closes it, asking first
// when something was typed, and leaves the page only once the sheet is gone. Whatever
// closes a sheet or dialog gives the keyboard back to what opened it.

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const discardQuestion = (page: Page) => page.getByRole('dialog', { name: 'Discard changes?' });
/** The accessible name of the element that has the keyboard. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('Back closes an untouched sheet and stays on the page; the next Back leaves it as before', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en' });
  await openApp(page, '/settings/help');
  await openApp(page, '/');
  await addButton(page).last().click();
  await expect(sheetHeading(page, 'New Countdown')).toBeVisible();

  await page.goBack();
  await expect(sheetHeading(page, 'New Countdown')).toHaveCount(0);
  await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await waitForSplashToGo(page);
  await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
});

test('Back on a sheet with something typed asks first: Keep editing keeps it, a second Back asks once, Discard closes it', async ({ page }) => {
  await openAsGuest(page, [deviceCountdown(1, 'Exam')]);
  await card(page, 'Exam').click();
  await expect(sheetHeading(page, 'Edit')).toBeVisible();
  await titleField(page).fill('Final exam');

  await page.goBack();
  await expect(discardQuestion(page)).toBeVisible();
  await discardQuestion(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Final exam');

  await page.goBack();
  await expect(discardQuestion(page)).toBeVisible();
  await page.goBack();
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  // One question was asked, and it has gone with the sheet.
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page, 'Exam')).toBeVisible();
});

test('a sheet saved, closed by its backdrop or by Escape takes its entry with it, so Back then leaves the page', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify([deviceCountdown(1, 'Exam')]) });
  await openApp(page, '/settings/help');
  await openApp(page, '/');
  for (const close of ['save', 'backdrop', 'escape'] as const) {
    await card(page, 'Exam').click();
    // The sheet takes Escape once it has come in, as a dialog.
    await expect(page.getByRole('dialog', { name: 'Edit' })).toBeVisible();
    if (close === 'save') await page.getByRole('button', { name: 'Save' }).click();
    // The backdrop shows above the sheet.
    if (close === 'backdrop') await page.getByRole('button', { name: 'Cancel' }).click({ position: { x: 20, y: 20 } });
    if (close === 'escape') await page.keyboard.press('Escape');
    await expect(sheetHeading(page, 'Edit')).toHaveCount(0);
  }
  // At once after a sheet has gone, the next one has an entry of its own.
  await addButton(page).last().click();
  await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
  await page.goBack();
  await expect(sheetHeading(page, 'New Countdown')).toHaveCount(0);
  await page.goBack();
  await waitForSplashToGo(page);
  await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
});

test.describe('the keyboard goes back to what opened the sheet or dialog', () => {
  test('the add button after Escape and after Discard, the card after saving, the delete button after a dialog', async ({ page }) => {
    await openAsGuest(page, [deviceCountdown(1, 'Exam')]);
    const add = addButton(page).last();

    const sheet = page.getByRole('dialog', { name: 'New Countdown' });
    await add.focus();
    await page.keyboard.press('Enter');
    // The sheet takes Escape once it has come in, as a dialog.
    await expect(sheet).toBeVisible();
    await expect(titleField(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheetHeading(page, 'New Countdown')).toHaveCount(0);
    await expect(add).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await expect(titleField(page)).toBeFocused();
    await page.keyboard.type('Trip');
    await page.keyboard.press('Escape');
    await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
    await expect(add).toBeFocused();

    await card(page, 'Exam').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(sheetHeading(page, 'Edit')).toHaveCount(0);
    expect(await focusedName(page)).toBe('Exam');

    const remove = page.getByRole('button', { name: 'Delete' });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(remove).toBeFocused();
  });
});
