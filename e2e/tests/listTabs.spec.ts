import type { Page } from '@playwright/test';

import { openApp, seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, type DeviceCountdown } from './accountScreens';
import { card } from './countdownScreens';

// The three lists as a web site has them: each has its own address, which a reload
// keeps, and the row that switches between them is a tab list (WAI-ARIA's tabs
// pattern): one Tab stop, the arrow keys, Home and End along the row.

const listTab = (page: Page, name: 'Active' | 'Passive' | 'Archive') => page.getByRole('tab', { name, exact: true });
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

// One countdown in each list.
const COUNTDOWNS: DeviceCountdown[] = [
  deviceCountdown(1, 'Exam'),
  { ...deviceCountdown(2, 'Trip'), isActive: false },
  { ...deviceCountdown(3, 'Party'), isArchived: true },
];

const openGuestAt = async (page: Page, path: string) => {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(COUNTDOWNS) });
  await openApp(page, path);
};

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px each list has its own address, which a reload keeps`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openGuestAt(page, '/?list=archive');
    await expect(listTab(page, 'Archive')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Party')).toBeInViewport();

    await listTab(page, 'Passive').click();
    await expect.poll(() => address(page)).toBe('/?list=passive');
    await page.reload();
    await waitForSplashToGo(page);
    await expect(listTab(page, 'Passive')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Trip')).toBeInViewport();

    // The first list has the plain address; switching lists adds no steps for Back.
    await listTab(page, 'Active').click();
    await expect.poll(() => address(page)).toBe('/');
    await expect(card(page, 'Exam')).toBeInViewport();
    const entries = await page.evaluate(() => history.length);
    await listTab(page, 'Archive').click();
    await expect.poll(() => address(page)).toBe('/?list=archive');
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
}

test('the list switcher is one Tab stop; the arrows, Home and End move along it, and the list selected alone takes the keyboard', async ({ page }) => {
  await openGuestAt(page, '/');
  await listTab(page, 'Active').focus();

  await page.keyboard.press('ArrowRight');
  await expect(listTab(page, 'Passive')).toBeFocused();
  await expect(listTab(page, 'Passive')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'Trip')).toBeInViewport();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(listTab(page, 'Active')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(listTab(page, 'Archive')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(listTab(page, 'Active')).toBeFocused();
  await page.keyboard.press('End');
  await expect(listTab(page, 'Archive')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => address(page)).toBe('/?list=archive');

  // Tab leaves the row at once for the archive's page, then its card; Shift+Tab comes back to the selected tab.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tabpanel', { name: 'Archive' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card(page, 'Party')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(listTab(page, 'Archive')).toBeFocused();

  // The pages out of view are out of the Tab order: from the archive's last button the next stop lies past the lists.
  const stops: string[] = [];
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(stops).not.toContain('Exam');
  expect(stops).not.toContain('Trip');

  // A wider window moves the pages; the list selected stays in view.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(card(page, 'Party')).toBeInViewport();
});
