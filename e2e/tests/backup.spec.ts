/*
 * Sends backup files through the page's real download and file chooser, then compares the dialog's
 * summary with what the server or the device holds. exportFile leaves a file on disk whose path
 * importFile takes, while backupOf builds files in memory for the cases an export would not
 * produce. Both helpers expect the settings screen to be open, and importFile closes its dialog
 * again so that imports can follow one another.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { registerAccount, serverTitles, type Account } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { openAsGuest, openSettings } from './accountScreens';
import { card, dialog, openSignedIn, showList } from './countdownScreens';

// A backup file out of Settings and back in: exported from an account, imported into the
// same account (every countdown already here) and into a fresh one (every one added, and
// only once however often), a file that is no backup refused, and a guest's import.

const DAY_MS = 86_400_000;
/**
 * Counts from the moment of the call in whole days of 24 hours, written in UTC.
 */
const ahead = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/** Stores a countdown on the account through the API, with any of the create's fields. */
async function createOnServer(baseURL: string, account: Account, fields: Record<string, unknown>): Promise<void> {
  // The fields are spread last, so a test can also replace the default clientCreatedAt.
  const answer = await fetch(`${baseURL}/api/countdown`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientCreatedAt: new Date().toISOString(), ...fields }),
  });
  // Any answer but 201 stops the test here with the server's own words, instead of failing later
  // on a missing countdown.
  if (answer.status !== 201) throw new Error(`create answered ${answer.status}: ${await answer.text()}`);
}

/** Exports from Settings and answers the downloaded file's name and where it lies. */
async function exportFile(page: Page): Promise<{ name: string; path: string }> {
  // The wait starts before the click; started afterwards, it could miss a download that begins at
  // once.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  // path() waits for the download to finish. The file on disk does not carry the suggested name,
  // so both are answered, and it is deleted when its browser context closes.
  return { name: download.suggestedFilename(), path: (await download.path())! };
}

/**
 * Either a path on disk, as exportFile answers it, or a file held in memory.
 */
type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Imports from Settings, picking this file, and answers the dialog's text once it shows. */
async function importFile(page: Page, file: PickedFile, title: string): Promise<string> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await (await choosing).setFiles(file);
  // The title tells the outcomes apart: a refusal where "Import finished" is expected fails here.
  // The text has to be read before OK closes the dialog.
  await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible();
  const text = await dialog(page).innerText();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Without this wait, a following import could find the old dialog and read its summary.
  await expect(dialog(page)).toHaveCount(0);
  return text;
}

/**
 * Passing another version changes nothing else in the file, so a refusal can be put down to the
 * version alone.
 */
const backupOf = (countdowns: unknown[], version = 1) => ({
  name: 'countdowns-2026-05-01.json',
  mimeType: 'application/json',
  buffer: Buffer.from(JSON.stringify({ format: 'torvela-countdowns', version, exportedAt: '2026-05-01T00:00:00.000Z', countdowns })),
});

test('exported from an account, the file imports into the same account as all here already and into a fresh one as all added, once however often', async ({ page, browser, baseURL }) => {
  const first = await registerAccount(baseURL!);
  // The three countdowns fall into the active, passive and archive lists, one each. This one also
  // carries a note, colour, reminder and repeat.
  await createOnServer(baseURL!, first, { title: 'Graduation', targetDate: ahead(30), note: 'Bring the gown', colour: 'teal', reminders: [{ value: 1, unit: 'days' }], repeat: 'yearly' });
  await createOnServer(baseURL!, first, { title: 'Dentist', targetDate: ahead(10), isActive: false });
  await createOnServer(baseURL!, first, { title: 'Old trip', targetDate: ahead(5), isArchived: true });
  const titles = await serverTitles(baseURL!, first.token);

  await openSignedIn(page, first);
  await openSettings(page);
  const exported = await exportFile(page);
  expect(exported.name).toMatch(/^countdowns-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(await readFile(exported.path, 'utf8'));
  expect(file).toMatchObject({ format: 'torvela-countdowns', version: 1 });
  // Sorted before comparing, so the order within the file does not matter here.
  expect(file.countdowns.map(({ title }: { title: string }) => title).sort()).toEqual(['Dentist', 'Graduation', 'Old trip']);

  expect(await importFile(page, exported.path, 'Import finished')).toContain('0 added, 3 already here, 0 refused.');
  expect(await serverTitles(baseURL!, first.token)).toEqual(titles);

  const second = await registerAccount(baseURL!);
  // A new context has its own storage and so acts as a second device. The first context stays
  // open, which keeps the exported file on disk.
  const laptop = await (await browser.newContext({ baseURL })).newPage();
  await openSignedIn(laptop, second);
  await openSettings(laptop);
  expect(await importFile(laptop, exported.path, 'Import finished')).toContain('3 added, 0 already here, 0 refused.');
  expect(await serverTitles(baseURL!, second.token)).toEqual(titles);
  // The same file a second time: the 3 added a moment ago now count as already here, and the
  // server's lists stay as they were.
  expect(await importFile(laptop, exported.path, 'Import finished')).toContain('0 added, 3 already here, 0 refused.');
  expect(await serverTitles(baseURL!, second.token)).toEqual(titles);

  // The lists show what came in, each in its own list.
  await laptop.getByRole('tab', { name: 'Flow' }).click();
  await expect(card(laptop, 'Graduation')).toBeVisible();
  await showList(laptop, 'Archive');
  await expect(card(laptop, 'Old trip')).toBeVisible();
});

test('a file that is no backup, or one of a newer version, is refused with a clear message and changes nothing', async ({ page, baseURL }) => {
  const account = await registerAccount(baseURL!);
  await createOnServer(baseURL!, account, { title: 'Exam', targetDate: ahead(3) });
  await openSignedIn(page, account);
  await openSettings(page);

  const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Buy milk') };
  expect(await importFile(page, notes, 'The file was not imported')).toContain('This file is not a Torvela backup: it holds no JSON.');
  // The countdown in it is valid and its version is 2, so only the version can be the reason for
  // the refusal.
  const newer = backupOf([{ title: 'From the future', targetDate: ahead(3) }], 2);
  expect(await importFile(page, newer, 'The file was not imported')).toContain('This backup was written by a newer version of the app. Update the app to import it.');
  expect(await serverTitles(baseURL!, account.token)).toEqual({ active: ['Exam'], passive: [], archive: [] });
});

test("a guest's import lands on the device and shows in the lists; a countdown that cannot be taken is named with its reason", async ({ page }) => {
  await openAsGuest(page);
  await openSettings(page);
  // One active, one archived and one whose date cannot be read: 2 added and 1 refused account for
  // all three.
  const file = backupOf([
    { uid: 'a', title: 'Concert', targetDate: ahead(20) },
    { uid: 'b', title: 'Kept away', targetDate: ahead(40), isArchived: true, isActive: false },
    { uid: 'c', title: 'Someday', targetDate: 'next spring' },
  ]);
  const summary = await importFile(page, file, 'Import finished');
  expect(summary).toContain('2 added, 0 already here, 1 refused.');
  expect(summary).toContain('Someday: Its date is not a date and time with a time zone.');

  // A guest has no server lists to ask, so a new export shows what the device kept: the two taken,
  // without the refused one.
  const exported = JSON.parse(await readFile((await exportFile(page)).path, 'utf8'));
  expect(exported.countdowns.map(({ title }: { title: string }) => title)).toEqual(['Concert', 'Kept away']);

  await page.getByRole('tab', { name: 'Flow' }).click();
  await expect(card(page, 'Concert')).toBeVisible();
  await showList(page, 'Archive');
  await expect(card(page, 'Kept away')).toBeVisible();
});
