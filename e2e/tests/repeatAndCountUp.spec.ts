/*
 * Checks countdowns that go on past their target: yearly and weekly ones, which move to their next
 * occurrence, and one that counts up. The yearly test creates its countdown through the add sheet
 * and confirms it on the server; the others write theirs into the device's storage before the app
 * opens and run as a guest. Results are read from the time and date on the card. As those depend
 * on the current moment, targets are computed relative to now, except for the fixed date used to
 * check formatting.
 */
import type { Page } from '@playwright/test';

import { listCountdowns, registerAccount } from '../support/accounts';
import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { addButton, card, cardBox, DAY_MS, openSignedIn, saveSheet, sheetHeading } from './countdownScreens';

// Countdowns that go on after their moment: one that comes back every year, one that
// counts up; and the date each card counts to, in the app's language.

type StoredCountdown = {
  id: string;
  title: string;
  targetDate: string;
  isActive: boolean;
  isArchived: boolean;
  /**
   * The empty tuple type: a countdown seeded here cannot carry a reminder.
   */
  reminders: [];
  repeat?: 'none' | 'weekly' | 'monthly' | 'yearly';
  countUp?: boolean;
};

/**
 * The title doubles as the id, so countdowns seeded together need different titles. The given
 * fields are spread last and win over the defaults.
 */
const stored = (title: string, targetDate: string, fields: Partial<StoredCountdown> = {}): StoredCountdown => ({
  id: title,
  title,
  targetDate,
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});

async function openAsGuestWith(page: Page, countdowns: StoredCountdown[], lang = 'en'): Promise<void> {
  // Storage is filled before the app opens, so the countdowns are there when it first reads them.
  await seedDevice(page, { is_guest: 'true', lang, local_countdowns: JSON.stringify(countdowns) });
  await openApp(page);
}

const daysShown = async (page: Page, title: string): Promise<number> => {
  const text = (await cardBox(page, title).getByTestId('time-left').textContent()) ?? '';
  // Keeps the whole days only: "364d 22h" gives 364. Text without a leading day count gives NaN,
  // which fails the callers' comparisons instead of slipping through. The text is read once,
  // without retrying.
  return Number(/^(\d+)d/.exec(text)?.[1]);
};

const prompt = (page: Page) => page.getByText('Time is Up!');

/** The datetime-local text of this moment a year ago, less an hour, in the browser's zone. */
const lastYearLocalText = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const moment = new Date();
    moment.setFullYear(moment.getFullYear() - 1);
    moment.setHours(moment.getHours() - 1);
    // toISOString writes UTC, so the moment is first shifted by the zone offset to make the digits
    // local. At UTC+3 the offset is -180 minutes; subtracting it adds three hours, and 06:00 UTC
    // comes out as 09:00. The first 16 characters end at the minutes.
    return new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
  });

test('a yearly countdown set to a date of last year shows less than 366 days and no prompt, also after a reload', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await openSignedIn(page, account);

  await addButton(page).click();
  await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
  await page.getByRole('textbox', { name: 'Title' }).fill('Anniversary');
  await page.getByLabel('Target Date').fill(await lastYearLocalText(page));
  await page.getByRole('radio', { name: 'Every year' }).click();
  await saveSheet(page);

  // Polled because the save may reach the server a little after the sheet closes.
  await expect.poll(async () => (await listCountdowns(baseURL!, account.token, 'active'))[0]).toMatchObject({ title: 'Anniversary', repeat: 'yearly', countUp: false });
  // A year and an hour ago, so its next occurrence is just under a year ahead.
  expect(await daysShown(page, 'Anniversary')).toBeGreaterThanOrEqual(364);
  // A year less an hour is 364 days and 23 hours, or 365 days and 23 hours when a leap day lies
  // between, so both 364 and 365 are right.
  expect(await daysShown(page, 'Anniversary')).toBeLessThan(366);
  await page.reload();
  await waitForSplashToGo(page);
  // The card has to be back first; on a screen still empty, the missing prompt would prove
  // nothing.
  await expect(card(page, 'Anniversary')).toBeVisible();
  expect(await daysShown(page, 'Anniversary')).toBeLessThan(366);
  await expect(prompt(page)).toHaveCount(0);

  await card(page, 'Anniversary').click();
  await expect(page.getByRole('radio', { name: 'Every year' })).toBeChecked();
});

test('a count-up countdown in the past shows its time followed by "ago" and ticks up, with no prompt', async ({ page }) => {
  // Five seconds past two full days. The pattern below demands 0m, so the card must be read before
  // the first minute is over, about 55 seconds from here.
  const twoDaysAgo = new Date(Date.now() - 2 * DAY_MS - 5000).toISOString();
  await openAsGuestWith(page, [stored('Quit smoking', twoDaysAgo, { countUp: true })]);

  const time = cardBox(page, 'Quit smoking').getByTestId('time-left');
  await expect(time).toHaveText(/^2d 0h 0m \d+s ago$/);
  const before = await time.textContent();
  await expect(time).not.toHaveText(before ?? '', { timeout: 3000 });
  const seconds = (text: string | null) => Number(/(\d+)s ago$/.exec(text ?? '')?.[1]);
  // A changed text alone would also fit a clock running down; the larger number shows that it
  // counts up.
  expect(seconds(await time.textContent())).toBeGreaterThan(seconds(before));
  await expect(prompt(page)).toHaveCount(0);
});

test.describe('the card shows the date it counts to', () => {
  // The journeys run in Istanbul (UTC+3 all year): 06:00 UTC is 09:00 there, a Saturday.
  const birthday = stored('Birthday', '2031-03-15T06:00:00.000Z');

  for (const [lang, text] of [
    ['en', 'Sat, Mar 15, 2031, 9:00 AM'],
    ['ja', '2031年3月15日(土) 9:00'],
  ] as const) {
    test(`in ${lang === 'en' ? 'English' : 'Japanese'}`, async ({ page }) => {
      await openAsGuestWith(page, [birthday], lang);
      await expect(cardBox(page, 'Birthday').getByTestId('target-date')).toHaveText(text);
    });
  }

  test("a repeating countdown's card shows its next occurrence", async ({ page }) => {
    // The target lies five days back, so adding one week puts the next occurrence two days ahead.
    // A moment has passed by the time the card is read, hence 1d 23h 59m.
    await openAsGuestWith(page, [stored('Weekly', new Date(Date.now() - 7 * DAY_MS + 2 * DAY_MS).toISOString(), { repeat: 'weekly' })]);
    await expect(cardBox(page, 'Weekly').getByTestId('time-left')).toHaveText(/^1d 23h 59m \d+s$/);
    const shown = await cardBox(page, 'Weekly').getByTestId('target-date').textContent();
    // Formatted inside the page, so the day is taken in the browser's time zone, as on the card.
    // Year and time are left out, which is why the card's text only has to contain this.
    const expected = await page.evaluate(
      (ms) => new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' }).format(ms),
      Date.now() + 2 * DAY_MS,
    );
    expect(shown).toContain(expected);
  });
});
