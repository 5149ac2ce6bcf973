import { randomUUID } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

// Driving the app as a person would: open it, wait for the splash to go.

/** The splash plays two seconds; a slow start keeps it longer. */
export async function waitForSplashToGo(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForSplashToGo(page);
}

/**
 * Writes these entries into the device's storage before the app first starts in this
 * tab. Only once: a reload finds what the app itself has stored since.
 */
export async function seedDevice(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ seeded, stored }) => {
      if (sessionStorage.getItem(seeded)) return;
      sessionStorage.setItem(seeded, '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { seeded: `e2e-seeded-${randomUUID()}`, stored: entries },
  );
}

/** The storage entries of a session as the app keeps it in the browser. */
export const sessionEntries = (account: { token: string; email: string }): Record<string, string> => ({
  auth_token: account.token,
  auth_email: account.email,
});

/** Puts a session in the browser's storage, in English, so the app opens signed in. */
export const storeSession = (page: Page, account: { token: string; email: string }): Promise<void> =>
  seedDevice(page, { ...sessionEntries(account), lang: 'en' });
