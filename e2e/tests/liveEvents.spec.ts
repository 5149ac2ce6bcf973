import type { Browser, Page, Request } from '@playwright/test';

import { startPostgres } from '../../server/test/support/postgres';
import { createCountdown, logInAccount, registerAccount, type Account } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { startServer } from '../support/server';
import { setPageVisible, streamClosed, streamOpened } from '../support/liveEvents';
import { addCountdown, card, DAY_MS, openSignedIn, renameCountdown } from './countdownScreens';

// Two devices of one account, each a browser context with a sign-in of its own, follow the
// account's live stream: a change made on one shows on the other within a second, without a
// reload. Each device is given the address of its server, so that the two can be put on two
// server processes of one database.

const WITHIN_A_SECOND = { timeout: 1000 };

/** A device signed in to the account through a session of its own, at `serverUrl`, showing its lists with the stream open. */
async function openDevice(browser: Browser, serverUrl: string, account: Account): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: serverUrl })).newPage();
  const opened = streamOpened(page);
  await openSignedIn(page, await logInAccount(serverUrl, account.email, account.password));
  await opened;
  return page;
}

const isListRead = (request: Request): boolean => request.method() === 'GET' && new URL(request.url()).pathname === '/api/countdown';

test('a change on one device shows on the other within a second, also after the server was restarted and while a device was hidden', async ({
  browser,
  baseURL,
  server,
}) => {
  const account = await registerAccount(baseURL!);
  await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: new Date(Date.now() + 3 * DAY_MS).toISOString() });
  const phone = await openDevice(browser, baseURL!, account);
  const laptop = await openDevice(browser, baseURL!, account);
  await expect(card(laptop, 'Exam')).toBeVisible();

  await renameCountdown(phone, 'Exam', 'Final exam');
  await expect(card(laptop, 'Final exam')).toBeVisible(WITHIN_A_SECOND);
  await addCountdown(laptop, 'Trip');
  await expect(card(phone, 'Trip')).toBeVisible(WITHIN_A_SECOND);

  // The server goes away and comes back: each device's stream ends and opens again by itself.
  const backAgain = [phone, laptop].map(streamOpened);
  await server.pause();
  await server.resume();
  await Promise.all(backAgain);
  await renameCountdown(laptop, 'Trip', 'Road trip');
  await expect(card(phone, 'Road trip')).toBeVisible(WITHIN_A_SECOND);

  // Hidden, the laptop lets its stream go; a change made meanwhile shows once it is in front
  // again, read once (one read of each list).
  const letGo = streamClosed(laptop);
  await setPageVisible(laptop, false);
  await letGo;
  await renameCountdown(phone, 'Final exam', 'Oral exam');
  const reads: string[] = [];
  laptop.on('request', (request) => {
    if (isListRead(request)) reads.push(new URL(request.url()).search);
  });
  const reopened = streamOpened(laptop);
  await setPageVisible(laptop, true);
  await reopened;
  await expect(card(laptop, 'Oral exam')).toBeVisible(WITHIN_A_SECOND);
  await laptop.waitForTimeout(500);
  expect(reads.sort()).toEqual(['?isActive=false&isArchived=false', '?isActive=true&isArchived=false', '?isArchived=true']);
});

test("a device's own change costs it no read of the lists, while the other device reads them once", async ({ browser, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await createCountdown(baseURL!, account.token, { title: 'Exam', targetDate: new Date(Date.now() + 3 * DAY_MS).toISOString() });
  const phone = await openDevice(browser, baseURL!, account);
  const laptop = await openDevice(browser, baseURL!, account);
  await expect(card(laptop, 'Exam')).toBeVisible();
  // The reads of each device's start are through.
  await laptop.waitForTimeout(500);
  const reads = new Map<Page, string[]>([
    [phone, []],
    [laptop, []],
  ]);
  for (const [device, heard] of reads) {
    device.on('request', (request) => {
      if (isListRead(request)) heard.push(new URL(request.url()).search);
    });
  }

  await renameCountdown(phone, 'Exam', 'Final exam');
  await expect(card(laptop, 'Final exam')).toBeVisible(WITHIN_A_SECOND);
  // Whatever the phone's poke of its own change would have read would have gone by now.
  await phone.waitForTimeout(1000);
  expect(reads.get(phone)).toEqual([]);
  expect(reads.get(laptop)!.sort()).toEqual(['?isActive=false&isArchived=false', '?isActive=true&isArchived=false', '?isArchived=true']);
});

test('the two devices on two of three server processes of one PostgreSQL: a change through one shows through the other within a second', async ({ browser }) => {
  test.setTimeout(120_000);
  const postgres = await startPostgres();
  const servers = [];
  try {
    for (let index = 0; index < 3; index += 1) servers.push(await startServer({ databaseUrl: postgres.url }));
    const [first, , third] = servers;
    const account = await registerAccount(first!.url);
    await createCountdown(first!.url, account.token, { title: 'Exam', targetDate: new Date(Date.now() + 3 * DAY_MS).toISOString() });
    const phone = await openDevice(browser, first!.url, account);
    const laptop = await openDevice(browser, third!.url, account);
    await expect(card(laptop, 'Exam')).toBeVisible();

    await renameCountdown(phone, 'Exam', 'Final exam');
    await expect(card(laptop, 'Final exam')).toBeVisible(WITHIN_A_SECOND);
    await addCountdown(laptop, 'Trip');
    await expect(card(phone, 'Trip')).toBeVisible(WITHIN_A_SECOND);
    await Promise.all([phone.context().close(), laptop.context().close()]);
  } finally {
    for (const server of servers) await server.stop();
    await postgres.stop();
  }
});
