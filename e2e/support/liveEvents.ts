import type { BrowserContext, Page, Request } from '@playwright/test';

// The account's live event stream as a journey sees it from the browser: whether a page has it
// open, and a device that does not follow it (one that stays behind until it reads its lists).

const EVENTS = '**/api/events';

const isStream = (request: Request): boolean => new URL(request.url()).pathname === '/api/events';

/** Resolves once the page holds its stream open again: the server answered it with the stream. */
export async function streamOpened(page: Page): Promise<void> {
  await page.waitForResponse((response) => isStream(response.request()) && response.status() === 200, { timeout: 30_000 });
}

/** Resolves once the page's open stream has ended (closed by the page, or cut). */
export async function streamClosed(page: Page): Promise<void> {
  await Promise.race([
    page.waitForEvent('requestfailed', { predicate: isStream, timeout: 30_000 }),
    page.waitForEvent('requestfinished', { predicate: isStream, timeout: 30_000 }),
  ]);
}

/** The device hears nothing of the account's changes live: its stream is refused as if unreachable. */
export async function withoutLiveEvents(context: BrowserContext): Promise<void> {
  await context.route(EVENTS, (route) => route.abort('connectionrefused'));
}

/** The page is hidden (another tab in front, the window minimised) or shown again, as the browser tells it. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { value: shown ? 'visible' : 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
