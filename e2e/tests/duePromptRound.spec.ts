import type { Page } from '@playwright/test';

import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, type DeviceCountdown } from './accountScreens';
import { dialog, localInputText, sheetHeading } from './countdownScreens';

// A device that holds many countdowns past their moment: the prompt says where the user
// stands among them and can put them all off at once; and the sheet says when the moment
// chosen has already passed, which would bring the prompt as soon as it is saved.

const prompt = (page: Page) => page.getByText('Time is Up!');

/** A guest's countdowns whose moments passed, the n-th n minutes ago. */
const passedCountdowns = (count: number): DeviceCountdown[] =>
  Array.from({ length: count }, (_, index) => ({
    ...deviceCountdown(index + 1, `Past ${index + 1}`),
    targetDate: new Date(Date.now() - (index + 1) * 60_000).toISOString(),
  }));

test('77 past countdowns: the prompt counts through them, and Remind All Later frees the list until the next start', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(passedCountdowns(77)) });
  await openApp(page);
  await expect(dialog(page).getByText('1 of 77')).toBeVisible();
  // The answers of old in their order, then the new one.
  await expect(dialog(page).getByRole('button')).toHaveText(['Send to Archive', 'Make Passive', 'Remind Later', 'Remind All Later']);

  await dialog(page).getByRole('button', { name: 'Remind Later', exact: true }).click();
  await expect(dialog(page).getByText('2 of 77')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Send to Archive' }).click();
  await expect(dialog(page).getByText('3 of 77')).toBeVisible();
  // The archive's refreshed list lands meanwhile and does not start the count again.
  await page.waitForTimeout(500);
  await expect(dialog(page).getByText('3 of 77')).toBeVisible();

  await dialog(page).getByRole('button', { name: 'Remind All Later' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Past 3', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Past 3', exact: true }).click();
  await expect(sheetHeading(page, 'Edit')).toBeVisible();

  // Put off for as long as the app runs: the next start asks again, the archived one no more.
  await page.reload();
  await waitForSplashToGo(page);
  await expect(dialog(page).getByText('1 of 76')).toBeVisible();
});

test.describe('the sheet tells a moment already passed', () => {
  for (const { lang, newCountdown, title, passed } of [
    { lang: 'en', newCountdown: 'New Countdown', title: 'Title', passed: 'This moment has passed' },
    { lang: 'tr', newCountdown: 'Yeni Geri Sayım', title: 'Başlık', passed: 'Bu an geçti' },
    { lang: 'ja', newCountdown: '新しいカウントダウン', title: 'タイトル', passed: 'この日時はすでに過ぎています' },
  ]) {
    test(`in ${lang}: a new countdown starts now, so it says so; a moment ahead says nothing; saved in the past, the prompt follows`, async ({ page }) => {
      await seedDevice(page, { is_guest: 'true', lang });
      await openApp(page);
      await page.getByRole('button', { name: newCountdown }).first().click();
      await expect(page.getByRole('heading', { name: newCountdown })).toBeVisible();
      const field = page.getByRole('textbox', { name: title });
      const note = page.getByText(passed);
      await expect(note).toBeVisible();

      const dateField = page.locator('input[type="datetime-local"]');
      await dateField.fill(await localInputText(page, 2));
      await expect(note).toHaveCount(0);
      await dateField.fill(await localInputText(page, -2));
      await expect(note).toBeVisible();
      // The note is read with the field, after its moment.
      await expect(dateField).toHaveAccessibleDescription(new RegExp(`${passed}$`));

      await field.fill('Yesterday');
      await page.getByRole('button', { name: /^(Save|Kaydet|保存)$/ }).click();
      await expect(dialog(page).getByText('Yesterday')).toBeVisible();
    });
  }
});
