import type { Page } from '@playwright/test';

import { openApp, seedDevice } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openSettings } from './accountScreens';
import { dialog } from './countdownScreens';

// The browser build's notifications while the page is open: the Notification API is
// recorded by an init script (the real one still shows), the permission comes from the
// browser context as a person's answer would.

type Shown = { title: string; body: string | undefined };

/** Records every notification the page constructs, in window.shownNotifications. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Shown[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
      static override get permission(): NotificationPermission {
        return Real.permission;
      }
      static override requestPermission = Real.requestPermission.bind(Real);
    }
    Object.assign(window, { shownNotifications: shown, Notification: Recorded });
  });
}

const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** A guest's countdown as the device keeps it, its moment some seconds from now. */
function dueIn(id: string, title: string, seconds: number, fields: { isActive?: boolean; reminders?: { id: string; value: number; unit: string }[] } = {}) {
  const created = new Date().toISOString();
  return {
    id,
    title,
    targetDate: new Date(Date.now() + seconds * 1000).toISOString(),
    note: '',
    isActive: fields.isActive ?? true,
    isArchived: false,
    createdAt: created,
    clientCreatedAt: created,
    reminders: fields.reminders ?? [],
  };
}

test('with the permission given, an open page notifies at a countdown\'s moment and at a reminder, once each, and not for a switched-off one', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  const countdowns = [
    dueIn('1', 'Exam', 8),
    // Its reminder a minute before comes 12 s from now; the moment itself after the test.
    dueIn('2', 'Trip', 72, { reminders: [{ id: 'r1', value: 1, unit: 'minutes' }] }),
    dueIn('3', 'Switched off', 8, { isActive: false }),
  ];
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(countdowns) });
  await openApp(page);

  await expect.poll(() => shownNotifications(page), { timeout: 20_000 }).toHaveLength(2);
  // A moment past brings no second notification when the lists change (the due prompt's answer).
  await dialog(page).getByRole('button', { name: 'Make Passive' }).click();
  // The answer has changed the lists once the device keeps Exam switched off.
  const examIsActive = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('local_countdowns') ?? '[]') as { id: string; isActive: boolean }[]).find((countdown) => countdown.id === '1')?.isActive);
  await expect.poll(examIsActive).toBe(false);
  expect(await shownNotifications(page)).toEqual([
    { title: 'Time is Up!', body: 'Exam' },
    { title: 'Reminder', body: 'Trip - 1 minute left' },
  ]);
});

test('the settings say that reminders need the page open; a refused permission is explained when notifications are switched on', async ({ page }) => {
  await page.addInitScript(() => {
    // The person refuses when asked.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await seedDevice(page, { is_guest: 'true', lang: 'en' });
  await openApp(page);
  await openSettings(page);

  await expect(page.getByText(/In the browser, reminders arrive only while this page is open\. This browser blocks/)).toBeVisible();
  const notificationsSwitch = page.getByRole('switch', { name: 'Notifications' });
  await notificationsSwitch.click();
  await expect(dialog(page)).toHaveCount(0);
  await notificationsSwitch.click();
  await expect(dialog(page).getByRole('heading', { name: 'Notifications are blocked' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(notificationsSwitch).toBeChecked();
});

test('with two tabs open, each notification shows in one of them; when that tab closes, the other takes over', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const secondTab = await context.newPage();
  await recordNotifications(page);
  await recordNotifications(secondTab);
  const countdowns = [dueIn('1', 'Exam', 12), dueIn('2', 'Trip', 24)];
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(countdowns) });
  await openApp(page);
  await openApp(secondTab);

  const shownInEach = async () => [await shownNotifications(page), await shownNotifications(secondTab)];
  await expect.poll(async () => (await shownInEach()).flat(), { timeout: 20_000 }).toEqual([{ title: 'Time is Up!', body: 'Exam' }]);
  // Had the other tab its own timer, it would have fired by now too.
  await page.waitForTimeout(1000);
  expect((await shownInEach()).flat()).toEqual([{ title: 'Time is Up!', body: 'Exam' }]);
  const [notifying, waiting] = (await shownNotifications(page)).length > 0 ? [page, secondTab] : [secondTab, page];

  await notifying.close();
  await expect.poll(() => shownNotifications(waiting), { timeout: 20_000 }).toEqual([{ title: 'Time is Up!', body: 'Trip' }]);
});
