import type { Browser, Page } from '@playwright/test';

import { createCountdown, registerAccount, type Account } from '../support/accounts';
import { openApp, seedDevice, sessionEntries, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { deviceCountdown, openSettings, type DeviceCountdown } from './accountScreens';
import { card, DAY_MS } from './countdownScreens';

// Finding a countdown among many: the search field above the lists, in the languages the
// app speaks (chosen in the settings, as a person would), its clear button and the list's
// words when nothing matches; and the sort beside it, kept on the device over a reload.

const searchField = (page: Page, name: string) => page.getByRole('searchbox', { name });
const sortChoice = (page: Page, name: string) => page.getByRole('combobox', { name });

/** The titles of the cards a list's page shows, top to bottom. */
const shownTitles = (page: Page, list: string) =>
  page
    .getByRole('tabpanel', { name: list })
    .locator('[data-testid^="countdown-card-"]')
    .evaluateAll((cards) => cards.map((one) => one.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''));

const guestWith = (titles: [string, string?][], passive: string[] = []): DeviceCountdown[] => [
  ...titles.map(([title, note], index) => ({ ...deviceCountdown(index + 1, title), note: note ?? '' })),
  ...passive.map((title, index) => ({ ...deviceCountdown(100 + index, title), isActive: false })),
];

/** Opens the app as a guest in English and switches it to another language in the settings, then comes back to the lists. */
async function openInLanguage(page: Page, countdowns: DeviceCountdown[], language: 'Türkçe' | '日本語', homeTab: string, settingsTab: string) {
  await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify(countdowns) });
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: language }).click();
  await expect(page.getByRole('tab', { name: settingsTab })).toBeVisible();
  // Once gone, the dialog gives the keyboard back to the language's row.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('tab', { name: homeTab }).click();
}

test('in Turkish the search finds by title and note without case, accents or the dot of the i; clear and no match are in Turkish', async ({ page }) => {
  await openInLanguage(
    page,
    guestWith([['İstanbul gezisi'], ['Isparta'], ['Işık festivali'], ['Doğum günü', 'Pastayı unutma'], ['Sınav']], ['İzmir']),
    'Türkçe',
    'Akış',
    'Ayarlar',
  );
  const field = searchField(page, 'Geri sayımlarda ara');
  await expect(field).toHaveAttribute('placeholder', 'Ara');

  // Typed key by key, as a person types.
  await field.pressSequentially('istanbul');
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['İstanbul gezisi']);
  await field.fill('ISIK');
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['Işık festivali']);
  await field.fill('ısparta');
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['Isparta']);
  await field.fill('pasta dogum');
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['Doğum günü']);

  // The query holds for every list: the active one has no match, the passive one has.
  await field.fill('izmir');
  await expect(page.getByText('“izmir” ile eşleşen geri sayım yok.')).toBeVisible();
  await page.getByRole('tab', { name: 'Pasif' }).click();
  await expect(card(page, 'İzmir')).toBeInViewport();

  await page.getByRole('button', { name: 'Aramayı temizle' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(page.getByRole('button', { name: 'Aramayı temizle' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Aktif' }).click();
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['İstanbul gezisi', 'Isparta', 'Işık festivali', 'Doğum günü', 'Sınav']);

  // Escape clears the field too.
  await field.fill('sinav');
  await expect.poll(() => shownTitles(page, 'Aktif')).toEqual(['Sınav']);
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('');
});

test('in Japanese the search finds across width and between katakana and hiragana', async ({ page }) => {
  await openInLanguage(page, guestWith([['テスト'], ['ＡＢＣ試験'], ['がっこう', '持ち物を確認'], ['ガッコウ説明会']]), '日本語', 'フロー', '設定');
  const field = searchField(page, 'カウントダウンを検索');
  await expect(field).toHaveAttribute('placeholder', '検索');

  await field.pressSequentially('てすと');
  await expect.poll(() => shownTitles(page, '有効')).toEqual(['テスト']);
  await field.fill('abc');
  await expect.poll(() => shownTitles(page, '有効')).toEqual(['ＡＢＣ試験']);
  // Half-width katakana find both the hiragana and the full-width katakana.
  await field.fill('ｶﾞｯｺｳ');
  await expect.poll(() => shownTitles(page, '有効')).toEqual(['がっこう', 'ガッコウ説明会']);
  await field.fill('持ち物');
  await expect.poll(() => shownTitles(page, '有効')).toEqual(['がっこう']);

  await field.fill('かっこう');
  await expect(page.getByText('「かっこう」に一致するカウントダウンはありません。')).toBeVisible();
  await page.getByRole('button', { name: '検索をクリア' }).click();
  await expect.poll(async () => (await shownTitles(page, '有効')).length).toBe(4);

  await sortChoice(page, '並べ替え').selectOption({ label: 'タイトル' });
  await expect.poll(() => shownTitles(page, '有効')).toEqual(['ＡＢＣ試験', 'がっこう', 'ガッコウ説明会', 'テスト']);
});

/** A yearly birthday first set in 2000, whose next date is some 200 days away; the other three count to one date each. */
async function accountWithBirthday(baseURL: string): Promise<Account> {
  const account = await registerAccount(baseURL);
  const inDays = (days: number) => new Date(Date.now() + days * DAY_MS);
  const birthday = inDays(200);
  birthday.setUTCFullYear(2000);
  await createCountdown(baseURL, account.token, { title: 'Birthday', targetDate: birthday.toISOString(), repeat: 'yearly' });
  await createCountdown(baseURL, account.token, { title: 'Exam', targetDate: inDays(3).toISOString() });
  await createCountdown(baseURL, account.token, { title: 'Trip', targetDate: inDays(30).toISOString() });
  await createCountdown(baseURL, account.token, { title: 'Anniversary', targetDate: inDays(100).toISOString() });
  return account;
}

async function openOnNewDevice(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Europe/Istanbul' })).newPage();
  await seedDevice(page, { ...sessionEntries(account), lang: 'en' });
  await openApp(page);
  return page;
}

test('the sort beside the field: time left puts the birthday at its next date, and the device keeps the choice over a reload', async ({ page, browser, baseURL }) => {
  const account = await accountWithBirthday(baseURL!);
  await seedDevice(page, { ...sessionEntries(account), lang: 'en' });
  await openApp(page);
  const sort = sortChoice(page, 'Sort');

  // The server's order, by the date set: the birthday of 2000 stands first.
  await expect(sort).toHaveValue('default');
  await expect.poll(() => shownTitles(page, 'Active')).toEqual(['Birthday', 'Exam', 'Trip', 'Anniversary']);

  await sort.selectOption({ label: 'Time left' });
  await expect.poll(() => shownTitles(page, 'Active')).toEqual(['Exam', 'Trip', 'Anniversary', 'Birthday']);
  // The search filters the sorted list and keeps its order.
  await searchField(page, 'Search countdowns').fill('a');
  await expect.poll(() => shownTitles(page, 'Active')).toEqual(['Exam', 'Anniversary', 'Birthday']);

  await page.reload();
  await waitForSplashToGo(page);
  await expect(sort).toHaveValue('timeLeft');
  await expect(searchField(page, 'Search countdowns')).toHaveValue('');
  await expect.poll(() => shownTitles(page, 'Active')).toEqual(['Exam', 'Trip', 'Anniversary', 'Birthday']);

  await sort.selectOption({ label: 'Title' });
  await expect.poll(() => shownTitles(page, 'Active')).toEqual(['Anniversary', 'Birthday', 'Exam', 'Trip']);

  // The choice is this device's: another device of the same account shows the server's order.
  const other = await openOnNewDevice(browser, baseURL!, account);
  await expect(sortChoice(other, 'Sort')).toHaveValue('default');
  await expect.poll(() => shownTitles(other, 'Active')).toEqual(['Birthday', 'Exam', 'Trip', 'Anniversary']);
  await other.context().close();
});
