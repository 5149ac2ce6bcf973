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

/** Puts a session in the browser's storage as the app keeps it, so the app opens signed in. */
export async function storeSession(page: Page, account: { token: string; email: string }): Promise<void> {
  await page.addInitScript(({ token, email }) => {
    if (sessionStorage.getItem('e2e-session-stored')) return;
    sessionStorage.setItem('e2e-session-stored', '1');
    localStorage.setItem('auth_token', token);
    localStorage.setItem('auth_email', email);
    localStorage.setItem('lang', 'en');
  }, account);
}
