/*
 * Drives the browser build through offline starts, Chromium's install checks, the cache headers
 * and a change of bundle. The offline tests depend on an order: the page opens with the network
 * on, the worker takes control of it, and only then does the network go. The bundle's hashed path
 * links the parts, being looked for in the served page, in the responses and among the worker's
 * cached paths. The deploy test rewrites files, so it works on a temporary copy of the build
 * behind a server of its own.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createCountdown, registerAccount, serverTitles } from '../support/accounts';
import { seedDevice, waitForSplashToGo } from '../support/app';
import { expect, test } from '../support/fixtures';
import { repositoryRoot, startServer, webBuildDir } from '../support/server';
import { cachedPaths, untilWorkerControls } from '../support/serviceWorker';
import { deviceCountdown, openAsGuest } from './accountScreens';
import { addCountdown, card, cardBox, DAY_MS, openSignedIn } from './countdownScreens';

// The browser build as an installed web app: after one visit its service worker keeps
// the page, the bundle and the images, so the app starts with the network off; the API
// is never kept, and the start after a deploy runs the deploy.

test.use({ serviceWorkers: 'allow' });

/**
 * Not anchored, so it finds the path inside a whole HTML page or a full URL as well as on its own.
 * Without the g flag, repeated test and exec calls carry no position over from one string to the
 * next.
 */
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/;

const bundlePathOf = (page: string): string => {
  const path = BUNDLE.exec(page)?.[0];
  // Stops here with a clear message, as callers build file paths from the result.
  if (!path) throw new Error('the page names no bundle');
  return path;
};

/**
 * The offline state belongs to the browser context and lasts until it is switched back, so every
 * later load in the same test is offline too.
 */
async function reloadOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await waitForSplashToGo(page);
}

test.describe('after one visit', () => {
  test('offline, a reload starts the app and a guest adds a countdown; another address opens too; nothing of the API is kept', async ({ page }) => {
    await openAsGuest(page, [deviceCountdown(1, 'Dentist')]);
    // Without a worker in control, the offline reload below would have nothing to answer it.
    await untilWorkerControls(page);

    await reloadOffline(page);
    await expect(card(page, 'Dentist')).toBeVisible();
    await addCountdown(page, 'Flight home');
    await expect(card(page, 'Flight home')).toBeVisible();
    // Still offline: the second reload proves that the added countdown was stored on the device
    // and was not just in the page's memory.
    await page.reload();
    await waitForSplashToGo(page);
    await expect(card(page, 'Flight home')).toBeVisible();

    await page.goto('/settings/help');
    await waitForSplashToGo(page);
    await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
    // The texts of a language this device has not used yet come from the worker too.
    await page.goto('/settings');
    await waitForSplashToGo(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: '日本語' }).click();
    await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();

    const kept = await cachedPaths(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-maskable-512.png']));
    // Exactly one bundle: none would mean no offline start, two that an old one was left behind.
    expect(kept.filter((path) => BUNDLE.test(path))).toHaveLength(1);
    expect(kept.filter((path) => path.startsWith('/api'))).toEqual([]);
  });

  test("offline, an account shows its device copy; its change waits and lands once the network is back", async ({ page, baseURL }) => {
    const account = await registerAccount(baseURL!);
    await createCountdown(baseURL!, account.token, { title: 'Dentist', targetDate: new Date(Date.now() + 3 * DAY_MS).toISOString() });
    await openSignedIn(page, account);
    await expect(card(page, 'Dentist')).toBeVisible();
    await untilWorkerControls(page);

    await reloadOffline(page);
    await expect(card(page, 'Dentist')).toBeVisible();
    await addCountdown(page, 'Trip');
    await expect(cardBox(page, 'Trip').getByLabel('Waiting for the server')).toBeVisible();

    await page.context().setOffline(false);
    // Asks the server itself, not the page, and polls because the app sends the waiting change in
    // its own time after the network returns.
    await expect.poll(async () => (await serverTitles(baseURL!, account.token)).active, { timeout: 30_000 }).toContain('Trip');
    await expect(cardBox(page, 'Trip').getByLabel('Waiting for the server')).toHaveCount(0);
  });
});

test('Chromium can install the app: its manifest, icons and worker pass its checks', async ({ page, context }) => {
  await openAsGuest(page);
  await untilWorkerControls(page);
  const devtools = await context.newCDPSession(page);
  const manifest = await devtools.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  // A test's browser context is a throwaway profile, which Chromium never installs into;
  // it still reports every other reason (no manifest, no icon of the size, no worker).
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map(({ errorId }) => errorId).filter((errorId) => errorId !== 'in-incognito')).toEqual([]);
});

test('the page and the worker are asked for again each time, the hashed bundle never, as Chromium gets them', async ({ page, request }) => {
  // Starts listening before the navigation, since the bundle may be answered before goto resolves.
  const bundleAnswer = page.waitForResponse((response) => BUNDLE.test(response.url()));
  const pageAnswer = await page.goto('/');
  expect(pageAnswer!.headers()['content-encoding']).toBe('br');
  expect(pageAnswer!.headers()['cache-control']).toBe('no-cache');
  // 31536000 seconds is 365 days; a changed bundle gets a new name, so the old answer never has to
  // be checked again.
  expect((await bundleAnswer).headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const encoding of ['br', 'gzip', 'identity']) {
    const worker = await request.get('/sw.js', { headers: { 'accept-encoding': encoding } });
    // The second argument names the encoding in the failure message.
    expect(worker.headers()['cache-control'], encoding).toBe('no-cache');
  }
});

test.describe('a deploy', () => {
  let deployDir: string;
  test.beforeEach(() => {
    // A fresh copy for each test, because deployNewBundle deletes and rewrites files in it.
    deployDir = mkdtempSync(join(tmpdir(), 'torvela-deploy-'));
    cpSync(webBuildDir, deployDir, { recursive: true });
  });
  test.afterEach(() => rmSync(deployDir, { recursive: true, force: true }));

  /**
   * Deploys a new bundle into the served folder, as a new export does: a new hashed
   * name, the old bundle gone, the page naming the new one, the worker made again.
   */
  function deployNewBundle(): string {
    const pagePath = join(deployDir, 'index.html');
    const page = readFileSync(pagePath, 'utf8');
    const oldBundle = bundlePathOf(page);
    // 16 random bytes give 32 hex digits, so the new name still matches BUNDLE.
    const newBundle = oldBundle.replace(/[0-9a-f]{32}/, randomBytes(16).toString('hex'));
    // The added line leaves a mark on window that tells which bundle ran; the original bundle sets
    // none. It starts on a new line so that a closing line comment in the bundle can't swallow it.
    writeFileSync(join(deployDir, newBundle), `${readFileSync(join(deployDir, oldBundle), 'utf8')}\nwindow.deployedBundle = ${JSON.stringify(newBundle)};\n`);
    // Removes the compressed copies too. Without force, rmSync throws if one of the three is
    // absent.
    for (const copy of ['', '.br', '.gz']) rmSync(join(deployDir, oldBundle + copy));
    writeFileSync(pagePath, page.replace(oldBundle, newBundle));
    // Runs after the page and bundle are in place, and blocks until the script ends, so the caller
    // reloads a finished deploy.
    const finished = spawnSync(process.execPath, [join(repositoryRoot, 'scripts', 'finishWebBuild.mjs'), deployDir], { encoding: 'utf8' });
    if (finished.status !== 0) throw new Error(`finishing the deploy failed:\n${finished.stderr}`);
    return newBundle;
  }

  test('is taken at the next start, and that deploy then starts offline', async ({ page }) => {
    const deployServer = await startServer({ webDir: deployDir });
    try {
      await seedDevice(page, { is_guest: 'true', lang: 'en', local_countdowns: JSON.stringify([deviceCountdown(1, 'Dentist')]) });
      await page.goto(`${deployServer.url}/`);
      await waitForSplashToGo(page);
      await untilWorkerControls(page);
      // Read before the deploy, which overwrites the name in index.html.
      const oldBundle = bundlePathOf(readFileSync(join(deployDir, 'index.html'), 'utf8'));

      const newBundle = deployNewBundle();
      await page.reload();
      await waitForSplashToGo(page);
      await expect(card(page, 'Dentist')).toBeVisible();
      // One reload has to be enough: had the old bundle run, this would be undefined.
      expect(await page.evaluate(() => (window as unknown as { deployedBundle?: string }).deployedBundle)).toBe(newBundle);

      // The deploy's worker takes over and keeps the new bundle in place of the old.
      await expect.poll(async () => (await cachedPaths(page)).filter((path) => BUNDLE.test(path)), { timeout: 30_000 }).toEqual([newBundle]);
      expect(oldBundle).not.toBe(newBundle);
      // Goes offline only after the poll has seen the new bundle cached, as this start depends on
      // it.
      await reloadOffline(page);
      await expect(card(page, 'Dentist')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { deployedBundle?: string }).deployedBundle)).toBe(newBundle);
    } finally {
      // Runs on failure too, and before afterEach removes the folder being served.
      await deployServer.stop();
    }
  });
});
