/*
 * Plays through the life of countdowns in a real page, first as a guest whose countdowns lie in
 * the device store, then as a registered account whose lists are read back from the server. Guest
 * tests may start from records made by the builder below, act through the shared screen steps, and
 * reload to see what was really kept. Signed-in tests register an account of their own and poll
 * the server after a change, since the screen can show it before the request has finished. The due
 * prompt is tested with moments already past and with one that runs out while the page is open.
 */
import { createCountdown, listCountdowns, registerAccount } from '../support/accounts';
import { waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest, type DeviceCountdown } from './accountScreens';
import { addButton, addCountdown, card, cardBox, DAY_MS, dialog, longPressAction, openSignedIn, saveSheet, sheetHeading, showList } from './countdownScreens';

// A person's work with countdowns in the browser build, against the real server:
// adding, editing, switching off, archiving, deleting, the due prompt and the raised
// add button, as a guest and signed in.

// A countdown as the device store keeps it, its moment some milliseconds from now.
const stored = (id: string, title: string, msAhead: number, fields: Partial<DeviceCountdown> = {}): DeviceCountdown => {
  // One reading of the clock serves both creation fields, so they are equal to the millisecond.
  const created = new Date().toISOString();
  // A negative msAhead gives a moment already past: -DAY_MS is this time yesterday. The overrides
  // are spread last so that they win over the defaults, as { isActive: false } does for a passive
  // countdown.
  return {
    id,
    title,
    targetDate: new Date(Date.now() + msAhead).toISOString(),
    note: '',
    isActive: true,
    isArchived: false,
    createdAt: created,
    clientCreatedAt: created,
    reminders: [],
    ...fields,
  };
};

// These tests never register an account: what a reload brings back comes from the device.
test.describe('a guest', () => {
  test('adds, edits, switches off, archives, takes out and deletes a countdown; a reload finds the device countdowns', async ({ page }) => {
    await openAsGuest(page);
    await expect(page.getByText('No countdowns yet. Add the first one.')).toBeVisible();

    // The date field takes whole minutes, so the seconds are cut off and the target falls a little
    // short of 48 hours. Added at 10:00:20, it is set for 10:00:00 two days on, which leaves 1d
    // 23h 59m and some seconds, not 2d.
    await addCountdown(page, 'Exam', { daysAhead: 2, reminder: true });
    const timeLeft = cardBox(page, 'Exam').getByTestId('time-left');
    await expect(timeLeft).toHaveText(/^1d 23h 59m \d+s$/);
    // The text is read once and must then change within three seconds, which shows that the time
    // left ticks by itself. textContent can be null by its type, hence the empty fallback.
    const before = await timeLeft.textContent();
    await expect(timeLeft).not.toHaveText(before ?? '', { timeout: 3000 });

    await card(page, 'Exam').click();
    await expect(sheetHeading(page, 'Edit')).toBeVisible();
    // The reminder was added with its button alone and no number typed, so the 1 is the value the
    // sheet gave it, now read back from the saved countdown.
    await expect(page.getByRole('textbox', { name: 'Reminders 1' })).toHaveValue('1');
    await page.getByRole('textbox', { name: 'Title' }).fill('Final exam');
    await saveSheet(page);
    await expect(card(page, 'Final exam')).toBeVisible();

    await addCountdown(page, 'Trip', { daysAhead: 10 });
    // A reload throws away the page's memory, so both cards must come from what was stored. The
    // splash shows again and has to go before the screen is used.
    await page.reload();
    await waitForSplashToGo(page);
    await expect(card(page, 'Final exam')).toBeVisible();
    await expect(card(page, 'Trip')).toBeVisible();

    // From here the countdown goes through the lists by both routes, the long press and the card's
    // own button, so that archiving and unarchiving are each tried both ways.
    await longPressAction(page, 'Final exam', 'Passive');
    await showList(page, 'Passive');
    await expect(cardBox(page, 'Final exam').getByText('PASSIVE')).toBeVisible();

    await cardBox(page, 'Final exam').getByRole('button', { name: 'Move to Archive' }).click();
    await showList(page, 'Archive');
    await expect(cardBox(page, 'Final exam').getByRole('button', { name: 'Unarchive' })).toBeVisible();
    await longPressAction(page, 'Final exam', 'Unarchive');
    // Unarchiving puts the countdown back on the passive list it was archived from, not on the
    // active one.
    await showList(page, 'Passive');
    await expect(card(page, 'Final exam')).toBeVisible();
    await longPressAction(page, 'Final exam', 'Move to Archive');
    await showList(page, 'Archive');
    await cardBox(page, 'Final exam').getByRole('button', { name: 'Unarchive' }).click();
    await showList(page, 'Passive');
    await longPressAction(page, 'Final exam', 'Active');
    await showList(page, 'Active');
    // A count of zero would also hold if the card were missing; the Delete press on the same card
    // that follows needs it to be there.
    await expect(cardBox(page, 'Final exam').getByText('PASSIVE')).toHaveCount(0);

    // The deletion is written out here because deleteThroughCard always confirms, and the first
    // round has to cancel and find the card still in place.
    await cardBox(page, 'Final exam').getByRole('button', { name: 'Delete' }).click();
    await expect(dialog(page).getByText('Are you sure you want to delete?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(card(page, 'Final exam')).toBeVisible();
    await cardBox(page, 'Final exam').getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, 'Final exam')).toHaveCount(0);

    await page.reload();
    await waitForSplashToGo(page);
    // Trip is awaited first, so the list is drawn by the time the deleted card is looked for. The
    // other way round, the absence could be met by a list not yet filled.
    await expect(card(page, 'Trip')).toBeVisible();
    await expect(card(page, 'Final exam')).toHaveCount(0);
  });

  test('a blank title is refused with its message', async ({ page }) => {
    await openAsGuest(page);
    await addButton(page).click();
    // Three spaces, not an empty field: a title made of blanks alone must count as no title.
    await page.getByRole('textbox', { name: 'Title' }).fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please enter a title.')).toBeVisible();
    // Typing a real title takes the message away at once, without another press on Save.
    await page.getByRole('textbox', { name: 'Title' }).fill('Exam');
    await expect(page.getByText('Please enter a title.')).toHaveCount(0);
  });

  test('the raised add button opens the empty sheet without switching tabs, also after editing', async ({ page }) => {
    await openAsGuest(page, [stored('1', 'Exam', 5 * DAY_MS)]);
    await card(page, 'Exam').click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Exam');
    // A tap on the dimmed backdrop above the sheet discards the edit.
    await page.getByRole('button', { name: 'Cancel' }).click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);

    // The button is pressed from Settings, away from the countdown lists, so that an unwanted
    // switch of tab would show in the last check.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await addButton(page).click();
    await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
    // The sheet last held Exam, and nothing of that discarded edit may be left in the new one.
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('');
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('the due prompt', () => {
  test('offers each passed countdown; each answer does its part; Remind Later asks again only after a reload', async ({ page }) => {
    // Two of the four are due. Someday lies 30 days ahead, and Old passive has passed but is
    // switched off, which keeps it out of the prompt.
    await openAsGuest(page, [
      stored('1', 'Deadline', -DAY_MS),
      stored('2', 'Launch', -2 * DAY_MS),
      stored('3', 'Someday', 30 * DAY_MS),
      stored('4', 'Old passive', -DAY_MS, { isActive: false }),
    ]);
    const prompt = page.getByText('Time is Up!');
    await expect(prompt).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remind Later' })).toBeVisible();

    // One press for Deadline and one for Launch. Were the passive countdown offered too, a third
    // prompt would still be open at the next check.
    await page.getByRole('button', { name: 'Remind Later' }).click();
    await page.getByRole('button', { name: 'Remind Later' }).click();
    await expect(prompt).toHaveCount(0);
    // Adding changes the list, which must not bring back the two just put off. The new countdown
    // gets the helper's default of three days ahead, so it is not due itself.
    await addCountdown(page, 'Another');
    await expect(prompt).toHaveCount(0);

    await page.reload();
    await waitForSplashToGo(page);
    await expect(prompt).toBeVisible();
    // Deadline is offered before Launch although Launch passed a day earlier; the checks on the
    // two lists below rely on this order, the first answer archiving Deadline and the second
    // making Launch passive.
    await page.getByRole('button', { name: 'Send to Archive' }).click();
    await page.getByRole('button', { name: 'Make Passive' }).click();
    await expect(prompt).toHaveCount(0);

    await showList(page, 'Archive');
    await expect(card(page, 'Deadline')).toBeVisible();
    await showList(page, 'Passive');
    await expect(card(page, 'Launch')).toBeVisible();
    await page.reload();
    await waitForSplashToGo(page);
    // The reload keeps the passive list shown.
    await showList(page, 'Active');
    await expect(card(page, 'Someday')).toBeVisible();
    await expect(prompt).toHaveCount(0);
  });

  test('comes at the moment of a countdown that runs out on the open home screen, without a reload', async ({ page }) => {
    // Six seconds have to cover opening the app and the two checks that follow, which need the
    // countdown still running. A shorter time could let the prompt come before they are done.
    await openAsGuest(page, [stored('1', 'Kettle', 6_000)]);
    const prompt = page.getByText('Time is Up!');
    await expect(card(page, 'Kettle')).toBeVisible();
    await expect(prompt).toHaveCount(0);

    // The wait has to outlast what is left of the six seconds, so it gets its own longer limit.
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    // The search stays inside the dialog because the card on the home screen beneath bears the
    // same title.
    await expect(dialog(page).getByText('Kettle')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Make Passive' }).click();
    await expect(prompt).toHaveCount(0);
    await showList(page, 'Passive');
    await expect(card(page, 'Kettle')).toBeVisible();
  });
});

test.describe('signed in', () => {
  test('every change reaches the server and survives a reload', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    // Reads the titles straight from the server with the account's token, so the page's own copy
    // cannot satisfy the checks.
    const titles = async (kind: 'active' | 'passive' | 'archive') => (await listCountdowns(baseURL!, account.token, kind)).map((c) => c.title);
    await openSignedIn(page, account);

    await addCountdown(page, 'Exam', { reminder: true });
    // Polled because the sheet closing does not show that the server has the countdown yet.
    await expect.poll(() => titles('active')).toEqual(['Exam']);
    // The poll has just found a single active countdown, so the first entry is the one created.
    // objectContaining lets the reminder carry further fields beside its value and unit.
    const [created] = await listCountdowns(baseURL!, account.token, 'active');
    expect(created?.reminders).toEqual([expect.objectContaining({ value: 1, unit: 'days' })]);

    await addCountdown(page, 'Quiet', { active: false });
    await expect.poll(() => titles('passive')).toEqual(['Quiet']);

    await card(page, 'Exam').click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Final exam');
    await saveSheet(page);
    await expect.poll(() => titles('active')).toEqual(['Final exam']);

    await longPressAction(page, 'Final exam', 'Passive');
    // Quiet is on this list already, and the test does not settle which of the two comes first, so
    // the titles are compared without regard to order.
    await expect.poll(() => titles('passive')).toEqual(expect.arrayContaining(['Final exam', 'Quiet']));
    await showList(page, 'Passive');
    await cardBox(page, 'Final exam').getByRole('button', { name: 'Move to Archive' }).click();
    await expect.poll(() => titles('archive')).toEqual(['Final exam']);

    await page.reload();
    await waitForSplashToGo(page);
    await showList(page, 'Archive');
    await expect(card(page, 'Final exam')).toBeVisible();
    await cardBox(page, 'Final exam').getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => titles('archive')).toEqual([]);
    await expect(card(page, 'Final exam')).toHaveCount(0);
  });

  test('a title over 200 characters keeps the sheet open with the limit and sends nothing; 200 are taken', async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    const creates: string[] = [];
    // The listener is set before the app opens, so no create request can slip past it. Method and
    // exact path are both compared, which leaves the app's other requests out of the record.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/countdown') creates.push(request.postData() ?? '');
    });
    await openSignedIn(page, account);

    const title = page.getByRole('textbox', { name: 'Title' });
    // The opening words with their last space are 13 characters, and 13 + 187 = 200, the longest
    // title taken. The added y makes 201, one too many.
    const longest = `A long title ${'x'.repeat(187)}`;
    await addButton(page).click();
    await title.fill(`${longest}y`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The title can be at most 200 characters.')).toBeVisible();
    await expect(sheetHeading(page, 'New Countdown')).toBeVisible();
    await expect(title).toHaveValue(`${longest}y`);
    // Nothing waits to be sent (the copy keeps an empty queue while it is open).
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('account_changes') ?? '{"changes":[]}') as { changes: unknown[] }).changes)).toEqual([]);

    // Taking off the one character too many clears the message before anything is saved.
    await title.fill(longest);
    await expect(page.getByText('The title can be at most 200 characters.')).toHaveCount(0);
    await saveSheet(page);
    await expect.poll(async () => (await listCountdowns(baseURL!, account.token, 'active')).map((c) => c.title)).toEqual([longest]);
    // Only the second save went out.
    expect(creates.map((body) => (JSON.parse(body) as { title: string }).title)).toEqual([longest]);
  });

  test("the prompt's answers reach the server", async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    // Both countdowns get the same moment, so which is asked about first is left open. The checks
    // below therefore count the entries on each list instead of naming titles.
    const past = new Date(Date.now() - DAY_MS).toISOString();
    await createCountdown(baseURL!, account.token, { title: 'Deadline', targetDate: past });
    await createCountdown(baseURL!, account.token, { title: 'Launch', targetDate: past });
    await openSignedIn(page, account);

    await expect(page.getByText('Time is Up!')).toBeVisible();
    await page.getByRole('button', { name: 'Send to Archive' }).click();
    await page.getByRole('button', { name: 'Make Passive' }).click();
    await expect(page.getByText('Time is Up!')).toHaveCount(0);

    await expect.poll(async () => (await listCountdowns(baseURL!, account.token, 'archive')).length).toBe(1);
    await expect.poll(async () => (await listCountdowns(baseURL!, account.token, 'passive')).length).toBe(1);
    // One read is enough here: the polls have already seen one countdown archived and one passive,
    // so both moves have reached the server.
    expect(await listCountdowns(baseURL!, account.token, 'active')).toEqual([]);
  });
});
