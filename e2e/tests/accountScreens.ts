import { expect, type Page } from '@playwright/test';

import { openApp, seedDevice } from '../support/app';

// Steps shared by the journeys through the settings, profile, privacy and help screens.

export type DeviceCountdown = { id: string; title: string; targetDate: string; note: string; isActive: boolean; isArchived: boolean; createdAt: string; clientCreatedAt: string; reminders: [] };

/** A countdown as the device store keeps it, a year ahead. */
export function deviceCountdown(id: number, title: string): DeviceCountdown {
  const created = new Date(Date.UTC(2026, 0, 1, 12, 0, 0, id)).toISOString();
  const target = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
  return { id: String(Date.UTC(2026, 0, 1, 12, 0, 0, id)), title, targetDate: target, note: '', isActive: true, isArchived: false, createdAt: created, clientCreatedAt: created, reminders: [] };
}

/** Opens the app as a returning guest whose device holds these countdowns, in English. */
export async function openAsGuest(page: Page, countdowns: DeviceCountdown[] = []): Promise<void> {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(countdowns) });
  await openApp(page);
}

export async function openSettings(page: Page, tabName = 'Settings'): Promise<void> {
  await page.getByRole('tab', { name: tabName }).click();
  await expect(page.getByRole('heading', { name: tabName, exact: true })).toBeVisible();
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The sign-in screen is showing (its Login tab chosen). */
export const signInScreen = (page: Page) => page.getByRole('tab', { name: 'Login' });

/** The colour behind the top left corner of the screen. */
export const screenBackground = (page: Page): Promise<string> =>
  page.evaluate(() => {
    for (let element = document.elementFromPoint(4, 200); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });

export const LIGHT_BACKGROUND = 'rgb(253, 250, 246)';
export const DARK_BACKGROUND = 'rgb(26, 26, 46)';
