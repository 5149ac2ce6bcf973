/*
 * Opens a guest's stored countdown whose title has 230 characters and whose 25 reminders are past
 * the limit of 20, and edits it in the sheet. The edits go from a note alone, to a title one
 * character longer, to a title within the limit. Local storage is read last, to see what the saves
 * wrote.
 */
import { openApp, seedDevice } from '../support/app';
import { expect, test } from '../support/fixtures';
import type { DeviceCountdown } from './accountScreens';
import { card, cardBox, DAY_MS, saveSheet, sheetHeading } from './countdownScreens';

// A countdown the device stored before today's limits: its title is longer, it has more
// reminders. The sheet still saves what the user changes within the limits, and refuses
// only a changed field past its limit, in sight.

const longTitle = `Stored long ago ${'x'.repeat(214)}`;

/**
 * Omit takes the original reminders type out first; a plain intersection would demand both types
 * at once.
 */
type StoredCountdown = Omit<DeviceCountdown, 'reminders'> & { reminders: { id: string; value: number; unit: string }[] };

/**
 * Created 30 days ago and due in 30, so it is old yet still running. The reminders run from r0 at
 * 1 hour to r24 at 25 hours.
 */
function storedPastLimits(): StoredCountdown {
  const created = new Date(Date.now() - 30 * DAY_MS).toISOString();
  return {
    id: '1',
    title: longTitle,
    targetDate: new Date(Date.now() + 30 * DAY_MS).toISOString(),
    note: 'Old note',
    isActive: true,
    isArchived: false,
    createdAt: created,
    clientCreatedAt: created,
    reminders: Array.from({ length: 25 }, (_, i) => ({ id: `r${i}`, value: i + 1, unit: 'hours' })),
  };
}

test('a countdown stored past the limits saves a new note; a changed title past its limit is refused in sight', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify([storedPastLimits()]) });
  await openApp(page);

  await card(page, longTitle).click();
  await expect(sheetHeading(page, 'Edit')).toBeVisible();
  await page.getByRole('textbox', { name: 'Note' }).fill('New note');
  await saveSheet(page);
  await expect(cardBox(page, longTitle).getByText('New note')).toBeVisible();

  await card(page, longTitle).click();
  const title = page.getByRole('textbox', { name: 'Title' });
  // One more character makes 231, so the title now differs from the stored one and is held to the
  // 200 limit.
  await title.fill(`${longTitle}y`);
  await page.getByRole('button', { name: 'Save' }).click();
  const message = page.getByText('The title can be at most 200 characters.');
  await expect(message).toBeInViewport();
  // The message above is already in view, so the check has run: the 25 untouched reminders raised
  // no complaint.
  await expect(page.getByText('A countdown can have at most 20 reminders.')).toHaveCount(0);

  await title.fill('Shorter');
  await saveSheet(page);
  await expect(card(page, 'Shorter')).toBeVisible();
  // A missing key reads as an empty list, which fails the comparison below instead of throwing
  // here.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('local_countdowns') ?? '[]') as { note: string; reminders: unknown[] }[]);
  expect(stored.map(({ note, reminders }) => [note, reminders.length])).toEqual([['New note', 25]]);
});
