import type { Browser, Page } from '@playwright/test';

import { createCountdown, registerAccount, serverTitles, type Account } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { withoutLiveEvents } from '../support/liveEvents';
import { cardBox, DAY_MS, longPressAction, openSignedIn, renameCountdown, showList } from './countdownScreens';

// Two devices of one account, each a browser context of its own: a device that has not
// read its lists since another device's change must not undo that change with its own. The
// devices here do not follow the account's live stream, which would have told them at once.

async function openDevice(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  await withoutLiveEvents(context);
  const page = await context.newPage();
  await openSignedIn(page, account);
  return page;
}

test('a rename on one device and a switch on another, made without a read between, both stay', async ({ browser, baseURL }) => {
  const account = await registerAccount(baseURL!);
  const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
  await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: inDays(3), note: 'Room 4' });
  await createCountdown(baseURL!, account.token, { title: 'Trip', targetDate: inDays(5) });
  const phone = await openDevice(browser, baseURL!, account);
  const laptop = await openDevice(browser, baseURL!, account);
  await expect(laptop.getByRole('button', { name: 'Trip', exact: true })).toBeVisible();

  await renameCountdown(phone, 'Exam', 'Final exam');
  await renameCountdown(phone, 'Trip', 'Road trip');
  await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ active: ['Final exam', 'Road trip'], passive: [], archive: [] });

  // The laptop still draws the old titles, and switches them.
  await cardBox(laptop, 'Exam').getByRole('button', { name: 'Move to Archive' }).click();
  await longPressAction(laptop, 'Trip', 'Passive');
  await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ active: [], passive: ['Road trip'], archive: ['Final exam'] });

  for (const device of [phone, laptop]) {
    await device.reload();
    await showList(device, 'Archive');
    await expect(device.getByRole('button', { name: 'Final exam', exact: true })).toBeVisible();
    await showList(device, 'Passive');
    await expect(device.getByRole('button', { name: 'Road trip', exact: true })).toBeVisible();
  }
});
