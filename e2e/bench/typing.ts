import type { Browser, Page } from '@playwright/test';

import { openGuestHome } from './busyShare';
import type { BenchContext, Figure } from './web';

// Typing into the search field above the lists, for a guest whose active list holds
// 1 000 countdowns. Per key, two times from its keydown: until the field shows it (the
// key's handlers and React's drawing of the field, laid out), and until the list shows
// the new query's countdowns (the first change of the cards the page holds, laid out; a
// key that leaves the matches as they were changes nothing, and counts its field's time).
// And over the whole typing, the page's frames (the time from one animation frame to the
// next): a frame longer than one is a moment the page stood still. Beside them, from the
// same run: the same typing over 10 countdowns, and into a plain input of the same page
// with no list behind it (the browser's own cost of a key).

// Narrowed key by key down to a few countdowns, then taken back key by key.
const QUERY = 'countdown 42';
const ROUNDS = 3;
// A person's pause between keys, in which the list catches up.
const BETWEEN_KEYS_MS = 200;

type KeyTimes = { field: number[]; list: number[]; frames: number[] };
type PageRecord = { field: number | null; list: number | null; keys: { field: number; list: number }[]; frames: number[] };

// Given as text: the page must not receive helpers that a TypeScript loader adds to functions.
const KEY_RECORDER = `(() => {
  const record = { keyStart: 0, field: null, list: null, keys: [], frames: [] };
  window.keyRecord = record;
  let lastFrame = null;
  const frame = (at) => {
    if (lastFrame !== null) record.frames.push(at - lastFrame);
    lastFrame = at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  function laidOutAfterStart() {
    // Reading a box makes the browser work out style and layout now.
    document.body.getBoundingClientRect();
    return performance.now() - record.keyStart;
  }
  document.addEventListener('keydown', () => {
    record.keyStart = performance.now();
    record.field = null;
    record.list = null;
  }, true);
  // On the document, in the bubbling phase: React's handlers at its root have run, and
  // the render they asked for was flushed with the microtasks after them.
  document.addEventListener('input', () => {
    record.field = laidOutAfterStart();
  });
  const card = '[data-testid^="countdown-card-"]';
  function isCardChange(node) {
    return node instanceof Element && (node.matches(card) || node.querySelector(card) !== null);
  }
  new MutationObserver((mutations) => {
    if (record.field === null || record.list !== null) return;
    if (mutations.some((mutation) => [...mutation.addedNodes, ...mutation.removedNodes].some(isCardChange))) record.list = laidOutAfterStart();
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** Records, in the page, each key's times; a key's are written down once the pause after it has passed. */
const listenForKeys = (page: Page): Promise<void> => page.evaluate(KEY_RECORDER);

const takeKey = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as { keyRecord: PageRecord }).keyRecord;
    if (record.field !== null) record.keys.push({ field: record.field, list: record.list ?? record.field });
  });

async function typeAndTakeBack(page: Page): Promise<KeyTimes> {
  const press = async (key: string) => {
    await page.keyboard.press(key);
    await page.waitForTimeout(BETWEEN_KEYS_MS);
    await takeKey(page);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of QUERY) await press(key === ' ' ? 'Space' : key);
    for (let index = 0; index < QUERY.length; index++) await press('Backspace');
  }
  const { keys, frames } = await page.evaluate(() => (window as unknown as { keyRecord: PageRecord }).keyRecord);
  return { field: keys.map((key) => key.field), list: keys.map((key) => key.list), frames };
}

async function openWith(browser: Browser, baseURL: string, count: number): Promise<Page> {
  const page = await openGuestHome(browser, baseURL, count);
  await listenForKeys(page);
  return page;
}

async function searchTimes(browser: Browser, baseURL: string, count: number): Promise<KeyTimes> {
  const page = await openWith(browser, baseURL, count);
  try {
    await page.getByRole('searchbox', { name: 'Search countdowns' }).focus();
    return await typeAndTakeBack(page);
  } finally {
    await page.context().close();
  }
}

async function plainInputTimes(browser: Browser, baseURL: string): Promise<KeyTimes> {
  const page = await openWith(browser, baseURL, 10);
  try {
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-plain-input';
      input.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 10000';
      document.body.appendChild(input);
    });
    await page.locator('#bench-plain-input').focus();
    return await typeAndTakeBack(page);
  } finally {
    await page.context().close();
  }
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;
// A frame the browser drew late by more than a few milliseconds of timer noise.
const LATE_FRAME_MS = 20;
const frameSpread = (frames: number[]) =>
  `${frames.length} frames, the longest ${ms(Math.max(...frames))}, ${frames.filter((frame) => frame > LATE_FRAME_MS).length} over ${LATE_FRAME_MS} ms`;
const spread = (values: number[]) => `median ${ms(median(values))}, p95 ${ms(quantile(values, 0.95))}, most ${ms(Math.max(...values))}`;

/** The per-key figures of the search with 1 000 countdowns, beside 10 and a plain input. */
export async function typingFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const many = await searchTimes(browser, baseURL, 1000);
  const few = await searchTimes(browser, baseURL, 10);
  const plain = await plainInputTimes(browser, baseURL);
  const keys = `${many.field.length} keys typed and taken back`;
  return [
    {
      name: `search field, key to the field showing it (${keys})`,
      value:
        `with 1000 countdowns ${spread(many.field)}; with 10 median ${ms(median(few.field))} (ratio ${(median(many.field) / median(few.field)).toFixed(2)}); ` +
        `a plain input median ${ms(median(plain.field))} (ratio ${(median(many.field) / median(plain.field)).toFixed(1)}); aim: under one frame, 16.7 ms`,
    },
    {
      name: `search field, key to the list showing its matches (${keys})`,
      value: `with 1000 countdowns ${spread(many.list)}; with 10 ${spread(few.list)} (ratio of medians ${(median(many.list) / median(few.list)).toFixed(2)})`,
    },
    {
      name: "search field, the page's frames while typing",
      value: `with 1000 countdowns ${frameSpread(many.frames)}; with 10 ${frameSpread(few.frames)}; a plain input ${frameSpread(plain.frames)}`,
    },
  ];
}
