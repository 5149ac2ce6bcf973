import type { BrowserContext, Page } from '@playwright/test';

import { createCountdown, registerAccount, serverTitles, type Account } from '../support/accounts';
import { cutOffApi, restoreApi } from '../support/apiReachability';
import { openApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { addCountdown, card, DAY_MS, openSignedIn, renameCountdown } from './countdownScreens';

// Two tabs of one browser (two pages of one context) signed in to one account: they
// share the account's copy on the device and its queue of changes.

const WITHIN_A_SECOND = { timeout: 1000 };
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/** An account holding Exam and Trip, open in two tabs that both show them. */
async function accountInTwoTabs(context: BrowserContext, baseURL: string): Promise<{ account: Account; tabs: [Page, Page] }> {
  const account = await registerAccount(baseURL);
  await createCountdown(baseURL, account.token, { title: 'Exam', targetDate: inDays(3) });
  await createCountdown(baseURL, account.token, { title: 'Trip', targetDate: inDays(5) });
  const first = await context.newPage();
  await openSignedIn(first, account);
  const second = await context.newPage();
  await openApp(second);
  for (const tab of [first, second]) await expect(card(tab, 'Trip')).toBeVisible();
  return { account, tabs: [first, second] };
}

test('a change made in one tab shows in the other within a second, without a reload', async ({ context, baseURL }) => {
  const {
    account,
    tabs: [first, second],
  } = await accountInTwoTabs(context, baseURL!);

  await renameCountdown(first, 'Exam', 'Final exam');
  await expect(card(second, 'Final exam')).toBeVisible(WITHIN_A_SECOND);
  await addCountdown(second, 'Party');
  await expect(card(first, 'Party')).toBeVisible(WITHIN_A_SECOND);

  await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ active: ['Final exam', 'Party', 'Trip'], passive: [], archive: [] });
});

test('two quick edits, one in each tab, both reach the server, also when the tab that made the first closes before it was sent', async ({
  context,
  baseURL,
}) => {
  const {
    account,
    tabs: [first, second],
  } = await accountInTwoTabs(context, baseURL!);

  // Out of the server's reach, both edits wait in the queue together.
  await cutOffApi(context);
  await renameCountdown(first, 'Exam', 'Final exam');
  await renameCountdown(second, 'Trip', 'Road trip');
  await expect(card(first, 'Road trip')).toBeVisible(WITHIN_A_SECOND);
  await first.close();
  await restoreApi(context);

  await expect.poll(() => serverTitles(baseURL!, account.token)).toEqual({ active: ['Final exam', 'Road trip'], passive: [], archive: [] });
  await second.reload();
  await expect(card(second, 'Final exam')).toBeVisible();
  await expect(card(second, 'Road trip')).toBeVisible();
});
