/*
 * Walks the app through its own buttons, the browser's history and directly opened addresses, and
 * checks the address together with what the screen shows. Tests that begin inside the app enter
 * through openAsGuest; those that begin at an address seed the device first and then pass the path
 * to openApp. Address checks poll, because the address may change a moment after the step that
 * causes it.
 */
import { expect, type Page } from '@playwright/test';

import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { test } from '../support/fixtures';
import { openAsGuest, openSettings, signInScreen } from './accountScreens';

// The browser build's addresses: each screen has its own, the browser's Back and
// Forward move between screens, and an address opened or reloaded shows its screen.

/** The path and query of the address the browser shows. */
const expectAddress = (page: Page, address: string) =>
  expect.poll(() => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  }).toBe(address);

/**
 * Without exact, Playwright matches any heading containing the name, ignoring case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Flow' });

test('a guest going to settings and help sees each address, and Back and Forward move between the screens', async ({ page }) => {
  await openAsGuest(page);
  await expectAddress(page, '/');
  await openSettings(page);
  await expectAddress(page, '/settings');
  await page.getByRole('button', { name: 'Help Center' }).click();
  await expect(heading(page, 'Help Center')).toBeVisible();
  await expectAddress(page, '/settings/help');

  await page.goBack();
  await expectAddress(page, '/settings');
  await expect(heading(page, 'Help Center')).toHaveCount(0);
  await expect(heading(page, 'Settings')).toBeVisible();
  await page.goBack();
  await expectAddress(page, '/');
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  // The history holds /, /settings and /settings/help, so one step forward from home lands on
  // settings, not help.
  await page.goForward();
  await expectAddress(page, '/settings');
  await expect(heading(page, 'Settings')).toBeVisible();
});

test('a reload keeps the screen shown, after the splash', async ({ page }) => {
  await openAsGuest(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Help Center' }).click();
  await expectAddress(page, '/settings/help');
  await page.reload();
  await waitForSplashToGo(page);
  await expect(heading(page, 'Help Center')).toBeVisible();
  await expectAddress(page, '/settings/help');
});

test('an address that names no screen opens the home screen', async ({ page }) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en' });
  await openApp(page, '/no/such/screen');
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expectAddress(page, '/');
});

test('signed out, the settings address opens the sign-in screen', async ({ page }) => {
  // No is_guest entry is seeded here, unlike the test above, so the app starts with neither a
  // guest nor an account.
  await seedDevice(page, { lang: 'en' });
  await openApp(page, '/settings');
  await expect(signInScreen(page)).toBeVisible();
  await expect(heading(page, 'Settings')).toHaveCount(0);
  await expectAddress(page, '/sign-in');
});
