/*
 * Deletes or moves countdowns through their cards, takes the change back from the bar, and
 * compares the titles in the list shown. Guest tests start from countdowns seeded on the device;
 * signed-in tests create theirs on the server and check both the screen and the server. Reloads
 * fall between change and undo, or after the undo, to show that the offer and its result outlast
 * the page. The last test undoes an answer to the prompt for a countdown that is due.
 */
import { createCountdown, listCountdowns, registerAccount, serverTitles } from '../support/accounts';
import { waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { deviceCountdown, openAsGuest } from './accountScreens';
import { card, cardBox, DAY_MS, deleteThroughCard, longPressAction, openSignedIn, showList } from './countdownScreens';

// The bar that offers for eight seconds to undo a delete or a switch between the lists,
// as a guest and signed in, also after a reload within those seconds.

const bar = (page: Page) => page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Undo' }) });
/**
 * Searched for inside the bar, which is itself picked out by holding this button, so other status
 * regions on the page don't match.
 */
const undoButton = (page: Page) => bar(page).getByRole('button', { name: 'Undo' });

/**
 * Checks that something is absent would pass at once on a page still loading, so the splash has to
 * go first.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForSplashToGo(page);
}

/** The titles of the cards of the list shown, in their order. */
function titlesShown(page: Page): Promise<string[]> {
  // Only the selected tab's panel has tabindex 0, which keeps the other lists' cards out. Reading
  // does not wait for cards: an empty list gives [], so callers poll until the order is right.
  return page
    .locator('[role="tabpanel"][tabindex="0"] [data-testid^="countdown-card-"]')
    .evaluateAll((cards) => cards.map((shown) => shown.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label') ?? ''));
}

test.describe('a guest', () => {
  // Exam stands in the middle, so an undo that put it back at either end would show in the order.
  const countdowns = [deviceCountdown(1, 'Trip'), deviceCountdown(2, 'Exam'), deviceCountdown(3, 'Party')];

  test('a deleted countdown comes back to its place with Undo, also after a reload within the eight seconds; the bar then goes', async ({ page }) => {
    await openAsGuest(page, countdowns);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);

    await deleteThroughCard(page, 'Exam');
    await expect(bar(page)).toHaveText(/Deleted “Exam”\s*Undo/);
    await expect(card(page, 'Exam')).toHaveCount(0);
    // The bar speaks as it comes and takes no focus of itself.
    await expect(bar(page)).toHaveAttribute('aria-live', 'polite');
    // contains() is also true for the button itself, so this covers focus on the button and on
    // anything inside it.
    expect(await undoButton(page).evaluate((button) => button.contains(document.activeElement))).toBe(false);
    await undoButton(page).click();
    await expect(bar(page)).toHaveCount(0);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);

    await deleteThroughCard(page, 'Exam');
    await reload(page);
    // The deletion holds across the reload by itself; the offer has to come back with it for the
    // next press to work.
    await expect(card(page, 'Exam')).toHaveCount(0);
    await undoButton(page).click();
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);
    // A second reload shows that the restored countdown was stored, not just drawn, and that a
    // used offer does not return.
    await reload(page);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);
    await expect(bar(page)).toHaveCount(0);

    // Left alone, the offer goes after its eight seconds, and the countdown stays deleted.
    await deleteThroughCard(page, 'Party');
    // Seen first, because the wait for its absence would also pass before the bar had come.
    await expect(bar(page)).toBeVisible();
    // Ten seconds leave two to spare after the eight of the offer.
    await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });
    await reload(page);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam']);
    await expect(bar(page)).toHaveCount(0);
  });

  test('an archived countdown goes back to the active list with Undo after a reload; one offer at a time', async ({ page }) => {
    await openAsGuest(page, countdowns);
    await cardBox(page, 'Exam').getByRole('button', { name: 'Move to Archive' }).click();
    await expect(bar(page)).toHaveText(/Archived “Exam”/);
    await longPressAction(page, 'Trip', 'Passive');
    // The newer change's offer took the place of the first.
    await expect(bar(page)).toHaveText(/Made “Trip” passive/);
    await expect(bar(page)).toHaveCount(1);
    await undoButton(page).click();
    // Undo took back only the newer change: Trip returned, while Exam, whose offer was replaced,
    // stays archived.
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Party']);

    await cardBox(page, 'Party').getByRole('button', { name: 'Move to Archive' }).click();
    await reload(page);
    await expect(bar(page)).toHaveText(/Archived “Party”/);
    await undoButton(page).click();
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Party']);
    await showList(page, 'Archive');
    // Party has left the archive and Exam is still there, so the undo after the reload touched
    // only its own countdown.
    await expect.poll(() => titlesShown(page)).toEqual(['Exam']);
  });

  test('the bar stands above the tab bar; Ctrl+Z undoes while it shows', async ({ page }) => {
    await openAsGuest(page, countdowns);
    await cardBox(page, 'Trip').getByRole('button', { name: 'Move to Archive' }).click();
    const barBox = await bar(page).boundingBox();
    const tabBarBox = await page.getByTestId('tab-bar').boundingBox();
    // y grows downwards, so the bar's bottom edge, y plus height, has to be less than the tab
    // bar's top. boundingBox gives null for an element that isn't visible, and the test then fails
    // here.
    expect(barBox!.y + barBox!.height).toBeLessThan(tabBarBox!.y);

    await page.keyboard.press('Control+z');
    await expect(bar(page)).toHaveCount(0);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);
  });
});

test.describe('signed in', () => {
  // Different distances from now give the cards a known order: 2, 5 and 9 days put Trip, Exam and
  // Party in turn.
  const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

  test('a deleted countdown is restored on the server with Undo after a reload, its note and place kept', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await createCountdown(baseURL!, account.token, { title: 'Trip', targetDate: inDays(2) });
    await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: inDays(5), note: 'Room 4' });
    await createCountdown(baseURL!, account.token, { title: 'Party', targetDate: inDays(9) });
    await openSignedIn(page, account);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);

    await deleteThroughCard(page, 'Exam');
    await expect(bar(page)).toHaveText(/Deleted “Exam”/);
    // Waits until the server has dropped Exam, so that the reload can't overtake the delete and
    // Undo has a real deletion to reverse. The titles come here as Party, Trip, which is not the
    // order of the cards.
    await expect.poll(async () => (await serverTitles(baseURL!, account.token)).active).toEqual(['Party', 'Trip']);
    await reload(page);
    await undoButton(page).click();
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);
    // An empty note leaves a trailing space, as in "Trip "; a null one would read "Trip null" and
    // fail. Exam must come back with "Room 4".
    await expect.poll(async () => (await listCountdowns(baseURL!, account.token, 'active')).map(({ title, note }) => `${title} ${note}`)).toEqual([
      'Trip ',
      'Exam Room 4',
      'Party ',
    ]);
    await reload(page);
    await expect.poll(() => titlesShown(page)).toEqual(['Trip', 'Exam', 'Party']);
  });

  test('an archive is switched back with Undo after a reload, on the server too', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: inDays(5) });
    await openSignedIn(page, account);

    await longPressAction(page, 'Exam', 'Move to Archive');
    await expect(bar(page)).toHaveText(/Archived “Exam”/);
    await expect.poll(async () => (await serverTitles(baseURL!, account.token)).archive).toEqual(['Exam']);
    await reload(page);
    await undoButton(page).click();
    await expect(card(page, 'Exam')).toBeVisible();
    // Comparing all three lists shows that Exam moved back and was not left in the archive as
    // well.
    await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ active: ['Exam'], passive: [], archive: [] });
  });
});

test("the due prompt's answer is offered to be undone; undone, the countdown is due again and offered again", async ({ page }) => {
  // targetDate comes after the spread so that it replaces the helper's own date; a day in the past
  // makes Deadline due as soon as the app opens.
  await openAsGuest(page, [{ ...deviceCountdown(1, 'Deadline'), targetDate: new Date(Date.now() - DAY_MS).toISOString() }, deviceCountdown(2, 'Trip')]);
  await page.getByRole('button', { name: 'Send to Archive' }).click();
  await expect(page.getByText('Time is Up!')).toHaveCount(0);
  await expect(bar(page)).toHaveText(/Archived “Deadline”/);
  await undoButton(page).click();
  // The undo restores a date already past, so the prompt returns, and this time it is given its
  // other answer.
  await expect(page.getByText('Time is Up!')).toBeVisible();
  await page.getByRole('button', { name: 'Make Passive' }).click();
  await expect(bar(page)).toHaveText(/Made “Deadline” passive/);
  await showList(page, 'Passive');
  await expect(card(page, 'Deadline')).toBeVisible();
});
