import type { Browser, Page } from '@playwright/test';

import { registerAccount, type Account } from '../support/accounts';
import { sessionEntries } from '../support/app';
import type { BenchContext, Figure } from './web';

// An import of a backup file of 5 000 countdowns into a fresh account: from the file chosen in
// Settings to the summary on screen, which reads the file, checks and merges every countdown,
// reads the lists before and after and uploads the new ones in parts. Beside it, as the floor,
// the same countdowns sent by the page straight to the upload in parts of 1 000, each answered
// before the next goes, into another fresh account. Each figure is the median of a few runs.

const COUNTDOWNS = 5000;
const PART = 1000;
const RUNS = 3;
const DAY_MS = 86_400_000;

function backupCountdowns(): Record<string, unknown>[] {
  const now = Date.now();
  return Array.from({ length: COUNTDOWNS }, (_, index) => ({
    uid: `bench-${index}`,
    title: `Countdown ${index + 1}`,
    targetDate: new Date(now + (index + 1) * 60_000 + DAY_MS).toISOString(),
    note: index % 3 === 0 ? `Note ${index + 1}` : '',
    isActive: index % 10 !== 0,
    isArchived: false,
    reminders: index % 2 === 0 ? [{ value: 1, unit: 'days' }] : [],
    repeat: 'none',
    countUp: false,
    clientCreatedAt: new Date(now - COUNTDOWNS + index).toISOString(),
  }));
}

async function signedInPage(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, { ...sessionEntries(account), lang: 'en' });
  await page.goto('/');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  return page;
}

/** Milliseconds from the file chosen to the import's summary on screen. */
async function timeAppImport(browser: Browser, baseURL: string, file: Buffer): Promise<number> {
  const page = await signedInPage(browser, baseURL, await registerAccount(baseURL));
  try {
    await page.getByRole('tab', { name: 'Settings' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import' }).click();
    const chooser = await choosing;
    const started = Date.now();
    await chooser.setFiles({ name: 'countdowns.json', mimeType: 'application/json', buffer: file });
    await page.getByRole('dialog').getByText(`${COUNTDOWNS} added, 0 already here, 0 refused.`).waitFor({ timeout: 120_000 });
    return Date.now() - started;
  } finally {
    await page.context().close();
  }
}

/** Milliseconds the page takes to send the same countdowns straight to the upload, part after part. */
async function timeBareUpload(browser: Browser, baseURL: string, countdowns: Record<string, unknown>[]): Promise<number> {
  const account = await registerAccount(baseURL);
  const page = await signedInPage(browser, baseURL, account);
  try {
    const parts = Array.from({ length: Math.ceil(countdowns.length / PART) }, (_, index) =>
      countdowns.slice(index * PART, (index + 1) * PART).map(({ uid: _uid, ...entry }) => entry),
    );
    return await page.evaluate(
      async ({ parts: bodies, token }) => {
        const started = performance.now();
        for (const body of bodies) {
          const answer = await fetch('/api/countdown/upload', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': crypto.randomUUID() },
            body: JSON.stringify(body),
          });
          if (!answer.ok) throw new Error(`the upload answered ${answer.status}`);
          await answer.json();
        }
        return performance.now() - started;
      },
      { parts, token: account.token },
    );
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function importFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const countdowns = backupCountdowns();
  const file = Buffer.from(JSON.stringify({ format: 'torvela-countdowns', version: 1, exportedAt: new Date().toISOString(), countdowns }));
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await timeAppImport(browser, baseURL, file));
    bare.push(await timeBareUpload(browser, baseURL, countdowns));
  }
  const [appMs, bareMs] = [median(app), median(bare)];
  return [
    {
      name: `import of ${COUNTDOWNS} countdowns, the file chosen to the summary / the same parts sent straight to the upload`,
      value: `${(appMs / bareMs).toFixed(2)} (${Math.round(appMs)} ms against ${Math.round(bareMs)} ms, medians of ${RUNS})`,
    },
  ];
}
