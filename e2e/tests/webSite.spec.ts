import type { Page } from '@playwright/test';

import { registerAccount } from '../support/accounts';
import { openApp, seedDevice, sessionEntries } from '../support/app';
import { expect, test } from '../support/fixtures';
import { openAsGuest } from './accountScreens';

// The browser build as a web site: each screen titles the browser tab, in the app's
// language; a guest is never shown an account's own screen by its address; every
// screen has one main landmark with one h1, the tab bar a navigation landmark; the
// manifest and the page describe the app for an install dialog and a search result.

type Language = 'tr' | 'en' | 'ja';

/** Each screen's name in each language, as its title, its button or its tab says. */
const NAMES: Record<Language, Record<'home' | 'settings' | 'profile' | 'privacy' | 'help' | 'login', string>> = {
  tr: { home: 'Akış', settings: 'Ayarlar', profile: 'Profil Bilgileri', privacy: 'Gizlilik ve Güvenlik', help: 'Yardım Merkezi', login: 'Giriş Yap' },
  en: { home: 'Flow', settings: 'Settings', profile: 'Profile Info', privacy: 'Privacy & Security', help: 'Help Center', login: 'Login' },
  ja: { home: 'フロー', settings: '設定', profile: 'プロフィール情報', privacy: 'プライバシーとセキュリティ', help: 'ヘルプセンター', login: 'ログイン' },
};

const pageTitle = (screen: string) => `${screen} – Torvela`;

const expectAddress = (page: Page, address: string) => expect.poll(() => new URL(page.url()).pathname).toBe(address);

for (const language of ['tr', 'en', 'ja'] as const) {
  test(`each screen titles the browser tab in ${language}`, async ({ page, baseURL }) => {
    const names = NAMES[language];
    await seedDevice(page, { lang: language });
    await openApp(page);
    await expect(page).toHaveTitle(pageTitle(names.login));

    await seedDevice(page, { ...sessionEntries(await registerAccount(baseURL!)) });
    await openApp(page);
    await expect(page).toHaveTitle(pageTitle(names.home));
    await page.getByRole('tab', { name: names.settings }).click();
    await expect(page).toHaveTitle(pageTitle(names.settings));
    for (const screen of ['profile', 'privacy', 'help'] as const) {
      await page.getByRole('button', { name: names[screen], exact: true }).click();
      await expect(page).toHaveTitle(pageTitle(names[screen]));
      await page.goBack();
      await expect(page).toHaveTitle(pageTitle(names.settings));
    }
  });
}

test('the title follows a change of language at once', async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: '日本語' }).click();
  await expect(page).toHaveTitle('設定 – Torvela');
});

test.describe('a guest at the address of an account screen', () => {
  for (const address of ['/settings/profile', '/settings/privacy']) {
    test(`${address} shows the settings a guest has, and Back leads where the guest came from`, async ({ page }) => {
      await openAsGuest(page);
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
      await expectAddress(page, '/settings');
      await expect(page.getByRole('button', { name: 'Link Email' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Display Name' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: /Profile Info|Privacy & Security/ })).toHaveCount(0);

      await page.goBack();
      await expectAddress(page, '/');
      await expect(page.getByRole('tab', { name: 'Flow' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('an account opening the same address gets its profile', async ({ page, baseURL }) => {
    await seedDevice(page, { lang: 'en', ...sessionEntries(await registerAccount(baseURL!)) });
    await openApp(page, '/settings/profile');
    await expect(page.getByRole('heading', { name: 'Profile Info', level: 1 })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Display Name' })).toBeVisible();
  });
});

/** The visible landmarks and the level and name of each visible heading, as the accessibility tree has them. */
async function outline(page: Page) {
  return {
    main: await page.getByRole('main').count(),
    navigation: await page.getByRole('navigation').count(),
    h1: await page.getByRole('heading', { level: 1 }).allTextContents(),
    h2: await page.getByRole('heading', { level: 2 }).allTextContents(),
  };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px each screen has one main landmark and one h1, the tab bar a navigation landmark`, async ({ page, baseURL }) => {
    await page.setViewportSize(viewport);
    await seedDevice(page, { lang: 'en' });
    await openApp(page);
    expect(await outline(page)).toEqual({ main: 1, navigation: 0, h1: ['Torvela?'], h2: [] });

    await seedDevice(page, { ...sessionEntries(await registerAccount(baseURL!)) });
    await openApp(page);
    // The lists stand under no title of their own: the tab's name is read as the heading.
    expect(await outline(page)).toEqual({ main: 1, navigation: 1, h1: ['Flow'], h2: [] });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(await outline(page)).toEqual({ main: 1, navigation: 1, h1: ['Settings'], h2: ['PROFILE INFO', 'NOTIFICATIONS', 'BACKUP', 'CALENDAR', 'HELP CENTER'] });

    await page.getByRole('button', { name: 'Help Center' }).click();
    await expect(page.getByText('Version 1.0.7').last()).toBeVisible();
    expect(await outline(page)).toEqual({ main: 1, navigation: 0, h1: ['Help Center'], h2: ['Torvela?'] });
  });
}

test.describe('the manifest and the page', () => {
  /** A PNG's width and height from its header. */
  const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

  test("describe the app in its first start's language, with a screenshot for a phone and one for a desktop", async ({ page, request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      lang: string;
      description: string;
      screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
    };
    // Turkish is the language of every first start but an English device's, and the page's.
    expect(manifest.lang).toBe('tr');
    expect(manifest.description).toMatch(/geri say/);
    await openApp(page);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', manifest.description);

    expect(manifest.screenshots.map((screenshot) => screenshot.form_factor).sort()).toEqual(['narrow', 'wide']);
    for (const { src, sizes, type } of manifest.screenshots) {
      const picture = await request.get(src);
      expect(picture.headers()['content-type']).toBe(type);
      expect(pngSize(await picture.body())).toBe(sizes);
    }
  });
});
