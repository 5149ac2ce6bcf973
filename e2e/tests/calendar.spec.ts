/*
 * Checks calendar output by parsing it with ical.js instead of comparing text, first from a
 * guest's downloaded file and then from an account's address. The address is fetched from the test
 * process, outside the browser, so the page's session plays no part. That test runs through the
 * address's life in order: made, copied, read, changed, reset and turned off, each step relying on
 * the address or tag kept from an earlier one. The last tests run axe over the dialog in both
 * looks.
 */
import { readFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import ICAL from 'ical.js';

import { createCountdown, registerAccount } from '../support/accounts';
import { openApp, seedDevice, sessionEntries, storeSession } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest, openSettings, type DeviceCountdown } from './accountScreens';

// The user's calendar: the active countdowns downloaded as an .ics file, and an account's
// private address that a calendar subscribes to, read here as a calendar reads it.

// A zone with clock changes, so a repeating countdown's zone shows in its file.
test.use({ timezoneId: 'Europe/Berlin' });

/** The events of an iCalendar text, as ical.js reads them. */
function eventsOf(text: string) {
  // ICAL.parse throws on malformed text, so reading the events also checks that the file is well
  // formed.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => ({
    uid: String(vevent.getFirstPropertyValue('uid')),
    summary: String(vevent.getFirstPropertyValue('summary')),
    tzid: (vevent.getFirstProperty('dtstart')!.getParameter('tzid') as string | undefined) ?? null,
    rrule: vevent.getFirstPropertyValue('rrule')?.toString() ?? null,
    alarms: vevent.getAllSubcomponents('valarm').map((alarm) => String(alarm.getFirstPropertyValue('action'))),
  }));
}

/** A countdown as the device store keeps it, with the fields this journey sets. */
const stored = (id: number, title: string, fields: Record<string, unknown> = {}) => ({
  id: String(1767268800000 + id),
  title,
  targetDate: '2027-01-31T09:00:00.000Z',
  note: '',
  isActive: true,
  isArchived: false,
  createdAt: '2026-01-01T12:00:00.000Z',
  clientCreatedAt: '2026-01-01T12:00:00.000Z',
  reminders: [],
  ...fields,
});

test("a guest's active countdowns download as a calendar file, repeating ones in the device's zone", async ({ page, baseURL }) => {
  // Only Rent is active and not archived, so it alone may reach the file. The cast is needed
  // because DeviceCountdown knows no repeat and allows only an empty reminder list.
  await openAsGuest(page, [
    stored(1, 'Rent', { repeat: 'monthly', reminders: [{ id: 'r', value: 1, unit: 'days' }] }),
    stored(2, 'Switched off', { isActive: false }),
    stored(3, 'Archived', { isArchived: true }),
  ] as unknown as DeviceCountdown[]);
  await openSettings(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('torvela.ics');
  const events = eventsOf(await readFile((await file.path())!, 'utf8'));
  // Rent's number 1 gives the id 1767268800001, which the app's host completes to the uid. Its
  // date is 31 January, 10:00 in Berlin, the last day of the month: BYMONTHDAY=-1 keeps it on each
  // month's last day, where a fixed 31 would skip the shorter months. The single reminder becomes
  // the single alarm.
  expect(events).toEqual([
    { uid: `${1767268800001}@${new URL(baseURL!).host}`, summary: 'Rent', tzid: 'Europe/Berlin', rrule: 'FREQ=MONTHLY;BYMONTHDAY=-1', alarms: ['DISPLAY'] },
  ]);
});

test("an account's calendar address: a calendar reads it, is answered 304 while nothing changes, sees a change, and the address reset or turned off answers 404", async ({
  page,
  context,
  baseURL,
}) => {
  // Needed before the page copies and the test reads the clipboard back; without the permission
  // the browser can refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await registerAccount(baseURL!);
  await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: '2031-05-01T09:00:00.000Z' });
  await storeSession(page, account);
  await openApp(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Calendar subscription' }).click();
  await page.getByRole('button', { name: 'Make an address' }).click();
  const shown = page.getByTestId('calendar-address');
  // This check retries until a whole address stands there. textContent on the next line reads just
  // once, so it must come after.
  await expect(shown).toHaveText(/\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  const address = (await shown.textContent())!;

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('The address was copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // The calendar subscribes: it reads the address without a session.
  const first = await fetch(address);
  expect(first.status).toBe(200);
  expect(first.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  // Kept for two requests: sent back while nothing has changed it must bring 304, and after a
  // countdown is added the same tag must bring 200 with the new content.
  const tag = first.headers.get('etag')!;
  expect(eventsOf(await first.text()).map((event) => event.summary)).toEqual(['Exam']);
  expect((await fetch(address, { headers: { 'If-None-Match': tag } })).status).toBe(304);

  await createCountdown(baseURL!, account.token, { title: 'Trip', targetDate: '2031-06-01T09:00:00.000Z' });
  const changed = await fetch(address, { headers: { 'If-None-Match': tag } });
  expect(changed.status).toBe(200);
  expect(eventsOf(await changed.text()).map((event) => event.summary)).toEqual(['Exam', 'Trip']);

  // Shown again when the dialog opens again.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Calendar subscription' }).click();
  // Opening the dialog again must show the existing address and not make a new one, which would
  // cut off a calendar already subscribed.
  await expect(shown).toHaveText(address);

  await page.getByRole('button', { name: 'Reset the address' }).click();
  await expect(page.getByText('The old address stops working at once.', { exact: false })).toBeVisible();
  // The first press only brings up the warning and the second confirms it. Both buttons have the
  // same name, so the wait for the warning in between keeps the second press from landing too
  // early.
  await page.getByRole('button', { name: 'Reset the address' }).click();
  // Waits until the text differs from the old address; read sooner, the old one would be taken for
  // the new.
  await expect(shown).not.toHaveText(address);
  const reset = (await shown.textContent())!;
  expect(reset).toMatch(/\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  // Both are asked, since a reset has two halves: the old address ends and the new one already
  // answers.
  expect((await fetch(address)).status).toBe(404);
  expect((await fetch(reset)).status).toBe(200);

  await page.getByRole('button', { name: 'Turn the address off' }).click();
  // Again the second press confirms the first. The Make an address button coming back shows that
  // it is done, and only then is the address fetched.
  await page.getByRole('button', { name: 'Turn the address off' }).click();
  await expect(page.getByRole('button', { name: 'Make an address' })).toBeVisible();
  expect((await fetch(reset)).status).toBe(404);
});

// The loop registers one test for each look, with the look in its title so that a failure says
// which one it was.
for (const look of ['light', 'dark'] as const) {
  test(`the calendar address's dialog passes axe in the ${look} look, the address and its warning shown`, async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    // Device entries are text, so the look is stored as "true" or "false". Everything is seeded
    // before the app opens and reads it.
    await seedDevice(page, { lang: 'en', dark_mode: String(look === 'dark'), ...sessionEntries(account) });
    await openApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Calendar subscription' }).click();
    await page.getByRole('button', { name: 'Make an address' }).click();
    await expect(page.getByTestId('calendar-address')).toBeVisible();
    // Let the fade finish so that colours are measured as they end.
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each violation is turned into its rule and the selectors of its elements, so a failing
    // comparison names what to look at.
    expect(violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
