import type { Browser, CDPSession, Page } from '@playwright/test';

import { seedDevice } from '../support/app';
import type { BenchContext, Figure } from './web';

// How busy the main thread is while a list of countdowns ticks: Chromium's own
// task-duration metric over the wall time of a quiet stretch, for a guest whose
// device holds many active countdowns, beside the same figure for a few.

const TICKING_MS = 10_000;
const DAY_MS = 86_400_000;

type Reading = { taskSeconds: number; wallSeconds: number; heapBytes: number };

function storedCountdowns(count: number) {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    id: String(now - count + index),
    title: `Countdown ${index + 1}`,
    targetDate: new Date(now + (index + 1) * DAY_MS + index * 61_000).toISOString(),
    note: index % 3 === 0 ? `Note ${index + 1}` : '',
    isActive: true,
    isArchived: false,
    reminders: [],
  }));
}

async function read(session: CDPSession): Promise<Reading> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { taskSeconds: value('TaskDuration'), wallSeconds: value('Timestamp'), heapBytes: value('JSHeapUsedSize') };
}

export type TickingCost = { countdowns: number; busyShare: number; heapBytes: number };

/** A phone-sized page of its own context on the home screen of a guest whose device holds `count` active countdowns, once the start has settled. */
export async function openGuestHome(browser: Browser, baseURL: string, count: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(storedCountdowns(count)) });
  await page.goto('/');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Countdown 1', exact: true }).waitFor();
  // Let the start-up's own work settle before anything is measured.
  await page.waitForTimeout(2000);
  return page;
}

/** Opens the home screen with `count` active countdowns on the device and measures ten seconds of ticking. */
export async function measureTicking(browser: Browser, baseURL: string, count: number): Promise<TickingCost> {
  const page = await openGuestHome(browser, baseURL, count);
  const context = page.context();
  try {
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    const before = await read(session);
    await page.waitForTimeout(TICKING_MS);
    const after = await read(session);
    return {
      countdowns: count,
      busyShare: (after.taskSeconds - before.taskSeconds) / (after.wallSeconds - before.wallSeconds),
      heapBytes: after.heapBytes,
    };
  } finally {
    await context.close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(2)} %`;
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The busy share and heap with 1 000 countdowns beside the same with 10, from one run. */
export async function tickingFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const few = await measureTicking(browser, baseURL, 10);
  const many = await measureTicking(browser, baseURL, 1000);
  return [
    {
      name: 'main-thread busy share while ticking (10 s)',
      value: `${percent(many.busyShare)} with 1000 countdowns, ${percent(few.busyShare)} with 10 (ratio ${(many.busyShare / few.busyShare).toFixed(2)}; aim: at most 2 % with 1000)`,
    },
    {
      name: 'JavaScript heap in use',
      value: `${mebibytes(many.heapBytes)} with 1000 countdowns, ${mebibytes(few.heapBytes)} with 10 (ratio ${(many.heapBytes / few.heapBytes).toFixed(2)})`,
    },
  ];
}
