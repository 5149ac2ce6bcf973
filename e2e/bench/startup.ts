import type { Browser } from '@playwright/test';

import { registerAccount, type Account } from '../support/accounts';
import type { BenchContext, Figure } from './web';

// Start-up to the first interactive screen: from the navigation to the first frame
// in which the splash has gone and the home screen shows its loaded list, for a
// signed-in account. The splash itself plays 2 s, the floor no start can beat, so
// the figure is a ratio to those 2 s. An empty account runs beside the one with
// 1 000 countdowns, in the same run, as the machine's own baseline.

const SPLASH_MS = 2000;
const RUNS = 5;
const DAY_MS = 86_400_000;

/** An account holding `count` active countdowns, uploaded in one request as a guest's sign-in does. */
async function accountWith(baseURL: string, count: number): Promise<Account> {
  const account = await registerAccount(baseURL);
  if (count === 0) return account;
  const now = Date.now();
  const countdowns = Array.from({ length: count }, (_, index) => ({
    title: `Countdown ${index + 1}`,
    targetDate: new Date(now + (index + 1) * DAY_MS).toISOString(),
    note: index % 3 === 0 ? `Note ${index + 1}` : '',
    clientCreatedAt: new Date(now - count + index).toISOString(),
    isArchived: false,
    reminders: [],
  }));
  const answer = await fetch(`${baseURL}/api/countdown/sync`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}` },
    body: JSON.stringify(countdowns),
  });
  if (!answer.ok) throw new Error(`the upload answered ${answer.status}: ${await answer.text()}`);
  return account;
}

type StartTimes = { interactiveAt: number; splashAt: number };

/** Milliseconds from the navigation until the splash first shows, and until it is gone and the home screen's list is drawn. */
async function timeToInteractive(browser: Browser, baseURL: string, account: Account): Promise<StartTimes> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // Given as text: the page must not receive helpers that a TypeScript loader adds to functions.
    await page.addInitScript(`
      localStorage.setItem('auth_token', ${JSON.stringify(account.token)});
      localStorage.setItem('auth_email', ${JSON.stringify(account.email)});
      localStorage.setItem('lang', 'en');
      (function check() {
        if (window.splashAt === undefined && document.querySelector('[data-testid="splash"]')) window.splashAt = performance.now();
        const ready = document.querySelector('[data-testid="home-pager"]') !== null &&
          document.querySelector('[data-testid="splash"]') === null &&
          document.querySelector('[data-testid="list-loading"]') === null;
        if (ready) window.interactiveAt = performance.now();
        else setTimeout(check, 5);
      })();
    `);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { interactiveAt?: number }).interactiveAt !== undefined, undefined, { timeout: 60_000 });
    return page.evaluate(() => {
      const { interactiveAt, splashAt } = window as unknown as StartTimes;
      return { interactiveAt, splashAt };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The start-up figures: 1 000 countdowns and an empty account, runs alternating, medians as ratios to the splash. */
export async function startupFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const accounts = [
    { label: '1 000 countdowns', account: await accountWith(baseURL, 1000), runs: [] as StartTimes[] },
    { label: 'an empty account', account: await accountWith(baseURL, 0), runs: [] as StartTimes[] },
  ];
  for (let run = 0; run < RUNS; run++) {
    for (const { account, runs } of accounts) runs.push(await timeToInteractive(browser, baseURL, account));
  }
  return accounts.map(({ label, runs }) => {
    const interactive = median(runs.map((times) => times.interactiveAt));
    const splash = median(runs.map((times) => times.splashAt));
    return {
      name: `start-up to the first interactive screen, ${label} / the splash's 2 s`,
      value: `${(interactive / SPLASH_MS).toFixed(3)} (median of ${RUNS}: ${Math.round(interactive)} ms; the splash first shows at ${Math.round(splash)} ms)`,
    };
  });
}
