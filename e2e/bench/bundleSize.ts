import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { registerAccount } from '../support/accounts';
import { openApp, storeSession } from '../support/app';
import { webBuildDir } from '../support/server';
import type { BenchContext, Figure } from './web';

// The exported browser build's JavaScript against the floor: a blank Expo app with the
// same libraries, exported the same way (1 010 564 bytes, 273 015 gzipped), which has no
// worker. The first load is what a first visit fetches until its first screen has
// settled (the sign-in screen of a new visitor, the home screen of a signed-in one),
// the service worker counted in; the screens and parts it does not draw come on demand.

const FLOOR_RAW_BYTES = 1_010_564;
const FLOOR_GZIP_BYTES = 273_015;

const jsDir = join(webBuildDir, '_expo', 'static', 'js', 'web');

const workerFile = join(webBuildDir, 'sw.js');

type Size = { raw: number; gzipped: number };

/** A file's bytes, raw and gzipped at gzip's highest level. */
function sizeOf(file: string): Size {
  const content = readFileSync(file);
  return { raw: content.length, gzipped: gzipSync(content, { level: 9 }).length };
}

const sum = (sizes: Size[]): Size => sizes.reduce((total, size) => ({ raw: total.raw + size.raw, gzipped: total.gzipped + size.gzipped }), { raw: 0, gzipped: 0 });

/** Every JavaScript file of the export and the worker. */
export function bundleBytes(): Size & { workerRaw: number } {
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (bundles.length === 0 || !existsSync(workerFile)) throw new Error(`no bundle or no worker in ${webBuildDir}: run \`npm run export:web\` first`);
  return { ...sum([...bundles.map((name) => sizeOf(join(jsDir, name))), sizeOf(workerFile)]), workerRaw: sizeOf(workerFile).raw };
}

/** The JavaScript files of the export that a first visit fetched until its first screen settled. */
async function firstLoad(page: Page, shown: () => Promise<void>): Promise<{ size: Size; files: string[] }> {
  const fetched = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) fetched.add(path);
  });
  await openApp(page);
  await shown();
  // Settled once a second passes with no script fetched: a signed-in page keeps its live
  // stream open, so the network itself never goes idle.
  for (let before = -1; before !== fetched.size; ) {
    before = fetched.size;
    await page.waitForTimeout(1000);
  }
  const files = [...fetched].sort();
  return { size: sum(files.map((path) => sizeOf(join(webBuildDir, path)))), files };
}

const ratioOf = (size: Size): string => `${(size.gzipped / FLOOR_GZIP_BYTES).toFixed(3)} (${size.gzipped} bytes gzipped, ${size.raw} raw)`;

export async function bundleFigures({ browser, baseURL }: BenchContext): Promise<Figure[]> {
  const all = bundleBytes();
  const visits = {
    'a new visitor, the sign-in screen': async (page: Page) => firstLoad(page, () => page.getByRole('textbox').first().waitFor()),
    'a signed-in visitor, the home screen': async (page: Page) => {
      await storeSession(page, await registerAccount(baseURL));
      return firstLoad(page, () => page.getByRole('tab', { name: 'Flow' }).first().waitFor());
    },
  };
  const figures: Figure[] = [
    { name: "exported JavaScript with the service worker, raw / the blank app's", value: `${(all.raw / FLOOR_RAW_BYTES).toFixed(3)} (${all.raw} bytes, the worker ${all.workerRaw})` },
    { name: "exported JavaScript with the service worker, gzipped / the blank app's", value: `${(all.gzipped / FLOOR_GZIP_BYTES).toFixed(3)} (${all.gzipped} bytes)` },
  ];
  for (const [visit, load] of Object.entries(visits)) {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
    try {
      const { size, files } = await load(await context.newPage());
      figures.push({ name: `first load of ${visit}, gzipped / the blank app's`, value: `${ratioOf(size)}, ${files.length} files` });
    } finally {
      await context.close();
    }
  }
  return figures;
}
