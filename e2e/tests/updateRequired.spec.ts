/*
 * Checks that the update-required screen replaces an open modal and lets neither clicks nor keys
 * through to what lies below. The server's minimum version is raised and its answer held back by a
 * route; the app starts, a modal is opened, and only then is the answer released. The same steps
 * run once for each entry of the modals table. The modal's button is measured beforehand, because
 * its place is clicked after it has gone.
 */
import type { Page } from '@playwright/test';

import { openApp, seedDevice } from '../support/app';
import { expect, test } from '../support/fixtures';
import { setServerSetting } from '../support/serverCommands';
import { deviceCountdown } from './accountScreens';
import { addButton, dialog } from './countdownScreens';

// The server's verdict that the installation is too old can come at any moment of a
// run: here it is held back until a modal is open, and then nothing of the screens,
// the modal included, may still be pressed.

/** Holds the version check's answer until the returned release is called. */
async function holdVersionAnswer(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is set before it is returned; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/settings/version*', async (route) => {
    // Requests wait on one shared promise, so any made after the release pass straight through.
    // They then go to the real server, whose setting must still be the raised one at that time.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * A missing store reads as an empty list. The archived mark shows whether a press on Send to
 * Archive got through: "Dentist" would become "Dentist (archived)".
 */
const deviceTitles = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('local_countdowns') ?? '[]') as { title: string; isArchived: boolean }[]).map((countdown) => `${countdown.title}${countdown.isArchived ? ' (archived)' : ''}`));

/**
 * Despite its name, press only returns the locator of the modal's button; the test clicks by
 * coordinates.
 */
type OpenModal = { name: string; open: (page: Page) => Promise<void>; press: (page: Page) => ReturnType<Page['getByRole']> };

const modals: OpenModal[] = [
  {
    name: 'a due prompt',
    // The seeded countdown is already past its moment, so the prompt comes by itself and only has
    // to be awaited.
    open: async (page) => {
      await expect(page.getByText('Time is Up!')).toBeVisible();
    },
    press: (page) => page.getByRole('button', { name: 'Send to Archive', includeHidden: true }),
  },
  {
    name: 'an open add sheet with a typed title',
    open: async (page) => {
      // The same due prompt appears here first and has to be put off before the add button is
      // used.
      await page.getByRole('button', { name: 'Remind Later' }).click();
      await addButton(page).click();
      await page.getByRole('textbox', { name: 'Title' }).fill('Trip');
    },
    press: (page) => page.getByRole('button', { name: 'Save', includeHidden: true }),
  },
];

test.describe('the update-required screen over a modal', () => {
  // The setting lives on the server and outlasts the test, so it is put back after each one,
  // failed ones included.
  test.afterEach(({ server }) => setServerSetting(server, 'MinAndroidVersion', '0.0.0'));

  for (const modal of modals) {
    test(`over ${modal.name}: the modal goes and nothing beneath can be pressed`, async ({ page, server }) => {
      setServerSetting(server, 'MinAndroidVersion', '1.0.8');
      // The route must be in place before the app opens, or the version check could be answered
      // before the modal is up.
      const release = await holdVersionAnswer(page);
      const passed = { ...deviceCountdown(1, 'Dentist'), targetDate: new Date(Date.now() - 3600_000).toISOString() };
      await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify([passed]) });
      await openApp(page);
      await modal.open(page);
      const button = await modal.press(page).boundingBox();
      expect(button, 'the modal\'s button is drawn').not.toBeNull();

      release();
      await expect(page.getByText('Update Required')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);

      // Where the modal's button was, a click reaches nothing; Escape asks nothing.
      await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByText('Update Required')).toBeVisible();
      // One exact list covers both modals: Dentist was not archived, and the typed Trip was not
      // saved.
      expect(await deviceTitles(page)).toEqual(['Dentist']);

      for (let presses = 0; presses < 6; presses++) await page.keyboard.press('Tab');
      const focusStaysOnTop = await page.evaluate(() => {
        const overlay = document.querySelector('[data-testid="update-required"]');
        // The body as active element means nothing is focused, which is fine; any focused element
        // must lie inside the overlay.
        return document.activeElement === document.body || Boolean(overlay?.contains(document.activeElement));
      });
      expect(focusStaysOnTop).toBe(true);
    });
  }
});
