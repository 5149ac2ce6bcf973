import { seedDevice, openApp } from '../support/app';
import { expect, test } from '../support/fixtures';

// Chromium words a date-time input and its picker in the browser's language (en-US here)
// whatever the page's language, so the sheet's date field writes the chosen moment again
// under itself, in the app's language, as the input's description.

test('in Japanese the date field is described by its moment in Japanese, and follows each new one', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'ja', local_countdowns: '[]' });
  await openApp(page);
  await page.getByRole('button', { name: '新しいカウントダウン' }).click();

  const field = page.getByLabel('目標日', { exact: true });
  await field.fill('2030-06-01T08:00');
  await expect(field).toHaveAccessibleDescription('2030年6月1日(土) 8:00');
  await expect(page.getByText('2030年6月1日(土) 8:00')).toBeVisible();

  await field.fill('2030-12-24T18:30');
  await expect(field).toHaveAccessibleDescription('2030年12月24日(火) 18:30');
});
