import type { Browser } from '@playwright/test';

import { listCountdowns, registerAccount, type Account } from '../support/accounts';
import { cutOffApi } from '../support/apiReachability';
import { sessionEntries } from '../support/app';
import { untilWorkerControls } from '../support/serviceWorker';
import type { BenchContext, Figure } from './web';

// Start-up for a signed-in account: from the navigation to the first frame in which
// the splash has gone and the home screen shows its list. The splash itself plays
// 2 s, the floor no start can beat, so each figure is a ratio to those 2 s. Beside
// the account of 1 000 countdowns read from the server run an empty account (the
// machine's own baseline), the same 1 000 already in the account's copy on the
// device, and that copy alone with the server out of reach, all in the same run. After
// one visit the service worker holds the app's files: the copy's start again with the
// network on (the page from the server, the rest from the worker) and with it off
// (everything from the worker).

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

/** The account's copy as the app stores it on the device, holding the lists the server holds now. */
async function deviceCopyOf(baseURL: string, account: Account): Promise<Record<string, string>> {
  const [active, passive, archive] = await Promise.all((['active', 'passive', 'archive'] as const).map((kind) => listCountdowns(baseURL, account.token, kind)));
  return { account_lists: JSON.stringify({ format: 1, owner: account.email.trim().toLowerCase(), lists: { active, passive, archive } }) };
}

/** `interactive`: the splash gone and the list loaded; `firstCard`: the splash gone and a countdown's card drawn. */
type ReadyWhen = 'interactive' | 'firstCard';

/** `apiCutOff`: the page loads, every API call fails; `offline`: the browser has no network at all. */
type Network = 'online' | 'apiCutOff' | 'offline';

type StartCase = { label: string; account: Account; device: Record<string, string>; network: Network; afterOneVisit: boolean; readyWhen: ReadyWhen };

type StartTimes = { readyAt: number; splashAt: number };

/** Milliseconds from the navigation until the splash first shows, and until the start is ready as the case says. */
async function timeToReady(browser: Browser, baseURL: string, start: StartCase): Promise<StartTimes> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    let page = await context.newPage();
    if (start.network === 'apiCutOff') await cutOffApi(context);
    // The device storage is written on a page of the same origin before the measured
    // navigation, as a returning user's device holds it, so writing it costs that start nothing.
    await page.route('**/bench-seed', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto('/bench-seed');
    await page.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, { ...sessionEntries(start.account), lang: 'en', ...start.device });
    if (start.afterOneVisit) {
      await page.goto('/');
      await untilWorkerControls(page);
      await page.close();
      page = await context.newPage();
    }
    if (start.network === 'offline') await context.setOffline(true);
    // Given as text: the page must not receive helpers that a TypeScript loader adds to functions.
    await page.addInitScript(`
      (function check() {
        if (window.splashAt === undefined && document.querySelector('[data-testid="splash"]')) window.splashAt = performance.now();
        const splashGone = document.querySelector('[data-testid="splash"]') === null;
        const ready = ${JSON.stringify(start.readyWhen)} === 'firstCard'
          ? document.querySelector('[data-testid^="countdown-card-"]') !== null
          : document.querySelector('[data-testid="home-pager"]') !== null && document.querySelector('[data-testid="list-loading"]') === null;
        if (splashGone && ready) window.readyAt = performance.now();
        else setTimeout(check, 5);
      })();
    `);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, undefined, { timeout: 60_000 });
    return page.evaluate(() => {
      const { readyAt, splashAt } = window as unknown as StartTimes;
      return { readyAt, splashAt };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const FIGURE_NAMES: Record<ReadyWhen, string> = {
  interactive: 'start-up to the first interactive screen',
  firstCard: 'start-up to the first card drawn',
};

/** The start-up figures, runs of the cases alternating, medians as ratios to the splash. */
export async function startupFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const full = await accountWith(baseURL, 1000);
  const copy = await deviceCopyOf(baseURL, full);
  const cases: StartCase[] = [
    { label: '1 000 countdowns', account: full, device: {}, network: 'online', afterOneVisit: false, readyWhen: 'interactive' },
    { label: 'an empty account', account: await accountWith(baseURL, 0), device: {}, network: 'online', afterOneVisit: false, readyWhen: 'interactive' },
    { label: "1 000 countdowns, the account's copy on the device", account: full, device: copy, network: 'online', afterOneVisit: false, readyWhen: 'interactive' },
    { label: 'the copy of 1 000 alone, the server out of reach', account: full, device: copy, network: 'apiCutOff', afterOneVisit: false, readyWhen: 'firstCard' },
    { label: "1 000 countdowns, the account's copy on the device, after one visit (service worker), online", account: full, device: copy, network: 'online', afterOneVisit: true, readyWhen: 'interactive' },
    { label: 'the copy of 1 000 alone, after one visit (service worker), offline', account: full, device: copy, network: 'offline', afterOneVisit: true, readyWhen: 'firstCard' },
  ];
  const runs = cases.map(() => [] as StartTimes[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [index, start] of cases.entries()) runs[index]!.push(await timeToReady(browser, baseURL, start));
  }
  return cases.map((start, index) => {
    const ready = median(runs[index]!.map((times) => times.readyAt));
    const splash = median(runs[index]!.map((times) => times.splashAt));
    return {
      name: `${FIGURE_NAMES[start.readyWhen]}, ${start.label} / the splash's 2 s`,
      value: `${(ready / SPLASH_MS).toFixed(3)} (median of ${RUNS}: ${Math.round(ready)} ms; the splash first shows at ${Math.round(splash)} ms)`,
    };
  });
}
