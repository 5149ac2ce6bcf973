/*
 * Checks the screens by what the browser reports: which element holds the focus, which dialogs are
 * open and where boxes are drawn, in pixels. The tests run as a guest, whose countdowns are seeded
 * on the device, except the one that needs a signed-in account for its longer settings screen.
 * Focus is turned into a short text and compared, while positions are read as boxes and compared
 * by their edges or centres. A box is a snapshot, so a test scrolls or opens what it needs before
 * measuring. The last group swaps the window for a desktop one.
 */
import type { Locator, Page } from '@playwright/test';

import { registerAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, openAsGuest, openSettings } from './accountScreens';
import { addButton, cardBox, dialog, openSignedIn, sheetHeading, showList } from './countdownScreens';

// How the home and settings screens and the add sheet meet the keyboard and the eye:
// where the focus goes, what asks before work is lost, what empty lists say, and what
// the floating tab bar leaves uncovered.

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
/**
 * Found by its own name because the add sheet is a dialog too and stays open behind the question.
 */
const discardQuestion = (page: Page) => page.getByRole('dialog', { name: 'Discard changes?' });

/** Opens the add sheet and waits until it has slid in, when it takes Escape. */
async function openAddSheet(page: Page) {
  await addButton(page).click();
  await expect(page.getByRole('dialog', { name: 'New Countdown' })).toBeVisible();
}

/** The accessible name of the element holding the focus, with its role or tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An explicit role wins over the tag, and the name is read from aria-label alone. The title
    // field gives "textarea:Title", the home tab "tab:Flow". With the focus nowhere the result is
    // empty, so lost focus shows up in a comparison.
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${element.getAttribute('aria-label') ?? ''}`;
  });

test.describe('the add sheet', () => {
  test('opens with the focus in its title field, so Enter there leaves it open', async ({ page }) => {
    await openAsGuest(page);
    await openAddSheet(page);
    await expect(titleField(page)).toBeFocused();
    // The tag matters here: Enter in a textarea breaks the line, where in a single-line input it
    // could submit a form.
    expect(await focused(page)).toBe('textarea:Title');

    await page.keyboard.press('Enter');
    await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
  });

  test('closes untouched at once, and asks before Escape or the backdrop drop what was typed', async ({ page }) => {
    await openAsGuest(page);
    await openAddSheet(page);
    // Nothing has been typed, so there is nothing to lose and no question is expected.
    await page.keyboard.press('Escape');
    await expect(titleField(page)).toHaveCount(0);
    await expect(discardQuestion(page)).toHaveCount(0);

    await openAddSheet(page);
    await titleField(page).fill('Trip');
    await page.keyboard.press('Escape');
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(discardQuestion(page)).toHaveCount(0);
    // Keep editing has to return to the same sheet with its text, not to a newly opened one.
    await expect(titleField(page)).toHaveValue('Trip');

    // The backdrop lies above the sheet, at the top of the screen.
    await page.mouse.click(195, 40);
    // This click doubles as the check that the backdrop asks: without the question there is no
    // Discard button and the test times out.
    await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
    await expect(titleField(page)).toHaveCount(0);
    await openAddSheet(page);
    // A discarded title must not come back as a draft when the sheet is opened again.
    await expect(titleField(page)).toHaveValue('');
  });
});

test('each empty list says what belongs in it, and the active one opens the sheet', async ({ page }) => {
  // No countdowns are handed over, so all three lists start empty.
  await openAsGuest(page);
  await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();
  await showList(page, 'Passive');
  await expect(page.getByText('Countdowns you switch off wait here.')).toBeVisible();
  await showList(page, 'Archive');
  await expect(page.getByText('Archived countdowns are kept here.')).toBeVisible();

  await showList(page, 'Active');
  // This button sits in the empty list itself. The one in the tab bar has another name, New
  // Countdown, so the two cannot be mixed up.
  await page.getByRole('button', { name: 'Add a countdown' }).click();
  await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
});

test('Tab goes through the tab bar as it is drawn: Flow (home), the add button, Settings', async ({ page }) => {
  await openAsGuest(page);
  // Focus is placed by script so that the walk starts from a known stop, which is recorded first.
  // Two presses of Tab then make three stops in all.
  await page.getByRole('tab', { name: 'Flow' }).focus();
  const stops = [await focused(page)];
  for (let presses = 0; presses < 2; presses++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  expect(stops).toEqual(['tab:Flow', 'button:New Countdown', 'tab:Settings']);
});

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test at the
 * cause and spares callers a null check. Positions count from the top left of the window, with y
 * growing downwards.
 */
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

// A signed-in account has the longest settings screen; a phone-sized window shows it.
test('the settings screen ends its scroll above the tab bar and its raised add button', async ({ page, baseURL }) => {
  await openSignedIn(page, await registerAccount(baseURL!));
  await openSettings(page);
  // The button rises above the bar, so its top edge, not the bar's, is the line nothing may cross.
  const add = await boxOf(addButton(page));
  const scroller = await boxOf(page.getByTestId('settings-scroll'));
  // The scroll area's lower edge is its top plus its height: one starting at 60 and 600 high ends
  // at 660, which passes if the button starts at 660 or lower.
  expect(scroller.y + scroller.height, 'where the scroll ends').toBeLessThanOrEqual(add.y);

  const logout = page.getByRole('button', { name: 'Logout' });
  // The wheel acts on what lies under the pointer, so the pointer is moved over the list first.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, 5000);
  // What is left to scroll: with 1200 of content, 700 in view and 500 scrolled, 0 remains. One
  // pixel is allowed because scrollTop can be a fraction while the two heights are rounded.
  const leftToScroll = () => page.getByTestId('settings-scroll').evaluate((scroller) => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
  await expect.poll(leftToScroll, { message: 'the scroll reaches its end' }).toBeLessThanOrEqual(1);

  // Measured after the scroll has ended, because the row moves with the content. The button's box
  // from before still holds, as it does not scroll.
  const row = await boxOf(logout);
  expect(row.y + row.height, `Logout ends at ${row.y + row.height}, the add button starts at ${add.y}`).toBeLessThanOrEqual(add.y);
});

test.describe('in a desktop window of 1280×800', () => {
  // Applies to the tests of this group; the others keep the default window.
  test.use({ viewport: { width: 1280, height: 800 } });

  const COLUMN_LIMIT = 640;
  /** The column stands in the middle of the window, at most 640 px wide. */
  const expectInColumn = (box: { x: number; width: number }, what: string) => {
    expect(box.width, `${what} is ${box.width} px wide`).toBeLessThanOrEqual(COLUMN_LIMIT);
    // This 640 is half of the 1280 window, not the column's limit, though the numbers agree. A box
    // at x 320 and 640 wide has its centre at 640; two pixels are left for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640), `${what} stands in the middle`).toBeLessThanOrEqual(2);
  };

  test('the form and the list stand in a column of at most 640 px; the sheet is a dialog in the middle', async ({ page }) => {
    // Opened without the guest helper, because the login form is the first thing to measure.
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
    for (const field of ['Email', 'Password']) expectInColumn(await boxOf(page.getByRole('textbox', { name: field })), `the ${field} field`);
    expectInColumn(await boxOf(page.getByRole('button', { name: 'Continue as Guest' })), 'the guest button');

    // One seeded countdown gives the list a card to measure once the sheet is closed.
    await openAsGuest(page, [deviceCountdown(1, 'Trip')]);
    await openAddSheet(page);
    const saveBox = await boxOf(page.getByRole('button', { name: 'Save' }));
    expectInColumn(saveBox, 'the sheet\'s Save button');
    // A dialog in the middle, not a sheet standing on the window's foot.
    expect(800 - (saveBox.y + saveBox.height), 'room under the sheet').toBeGreaterThan(100);
    // The sheet is untouched, so Escape closes it without a question, and the card is measured
    // with nothing open above it.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    const trip = cardBox(page, 'Trip');
    expectInColumn(await boxOf(trip), 'the card');
    const title = await boxOf(trip.getByText('Trip', { exact: true }));
    const deleteButton = await boxOf(trip.getByRole('button', { name: 'Delete' }));
    // Spans two elements, from the title's left edge to the button's right edge, so a row
    // stretched across the window would fail.
    expect(deleteButton.x + deleteButton.width - title.x, 'from the title to its last button').toBeLessThanOrEqual(COLUMN_LIMIT);
    expectInColumn(await boxOf(page.getByTestId('tab-bar')), 'the tab bar');

    await openSettings(page);
    expectInColumn(await boxOf(page.getByRole('button', { name: 'Link Email' })), 'the account row');
  });
});
