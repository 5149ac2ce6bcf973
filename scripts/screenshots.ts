// Pictures of the main screens of the browser build, light and dark, for the README:
// `npm run screenshots` brings the build up to date, starts the real server on a fresh
// database and writes docs/screenshots/{screen}-{look}.png at a phone's size and
// docs/screenshots/{screen}-wide-{look}.png in a desktop window of 1280×800.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { createCountdown, registerAccount, type Account } from '../e2e/support/accounts';
import { openApp as openAppAt, seedDevice, sessionEntries } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { repositoryRoot, startServer } from '../e2e/support/server';

const outputDir = join(repositoryRoot, 'docs', 'screenshots');
const DAY_MS = 24 * 3600 * 1000;

type Look = 'light' | 'dark';

/** An account holding a few countdowns; with `due`, one whose moment has just passed. */
async function accountWithCountdowns(baseURL: string, due: boolean): Promise<Account> {
  const account = await registerAccount(baseURL);
  const inDays = (days: number) => new Date(Date.now() + days * DAY_MS + 5 * 3600 * 1000).toISOString();
  await createCountdown(baseURL, account.token, { title: 'Summer holiday', targetDate: inDays(48), note: 'Flights booked' });
  await createCountdown(baseURL, account.token, { title: "Mia's birthday", targetDate: inDays(12) });
  await createCountdown(baseURL, account.token, { title: 'Thesis deadline', targetDate: inDays(3), note: 'Print two copies' });
  if (due) await createCountdown(baseURL, account.token, { title: 'Dentist', targetDate: new Date(Date.now() - 3600 * 1000).toISOString() });
  return account;
}

/** Opens the app in English with the given look, signed in when an account is given. */
async function openApp(page: Page, look: Look, account?: Account): Promise<void> {
  const session = account ? { ...sessionEntries(account), auth_displayName: 'Ada' } : {};
  await seedDevice(page, { lang: 'en', dark_mode: String(look === 'dark'), ...session });
  await openAppAt(page);
}

async function shoot(page: Page, name: string, look: Look): Promise<void> {
  // Let fades and slides come to rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outputDir, `${name}-${look}.png`) });
  console.log(`docs/screenshots/${name}-${look}.png`);
}

type Window = { suffix: string; viewport: { width: number; height: number }; deviceScaleFactor: number };

const PHONE: Window = { suffix: '', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const DESKTOP: Window = { suffix: '-wide', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const server = await startServer();
  const browser = await launchChromium();
  try {
    for (const look of ['light', 'dark'] as const) {
      const newPage = async (window: Window) =>
        (await browser.newContext({ baseURL: server.url, viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor, locale: 'en-US' })).newPage();

      for (const window of [PHONE, DESKTOP]) {
        const name = (screen: string) => `${screen}${window.suffix}`;
        const signIn = await newPage(window);
        await openApp(signIn, look);
        await shoot(signIn, name('sign-in'), look);

        const page = await newPage(window);
        await openApp(page, look, await accountWithCountdowns(server.url, false));
        await page.getByText('Summer holiday').waitFor();
        await shoot(page, name('home'), look);
        await page.getByRole('button', { name: 'New Countdown' }).click();
        await shoot(page, name('add-sheet'), look);
        await page.keyboard.press('Escape');
        await page.getByRole('tab', { name: 'Settings' }).click();
        await shoot(page, name('settings'), look);
        if (window === PHONE) {
          await page.getByRole('button', { name: 'Profile Info' }).click();
          await shoot(page, name('profile'), look);
        }
      }

      const due = await newPage(PHONE);
      await openApp(due, look, await accountWithCountdowns(server.url, true));
      await due.getByText('Dentist').first().waitFor();
      await shoot(due, 'due-prompt', look);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
