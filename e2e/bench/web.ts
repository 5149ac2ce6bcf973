import { existsSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import { startServer, webBuildDir } from '../support/server';
import { launchChromium } from '../support/chromium';
import { bundleFigures } from './bundleSize';
import { importFigures } from './importing';
import { tickingFigures } from './busyShare';
import { startupFigures } from './startup';
import { typingFigures } from './typing';

// `npm run bench:web`: the exported browser build, served by the real server with a
// fresh database, measured in Debian's Chromium. Each measurement gives its figures;
// they are printed together at the end, so one run gives every figure side by side.

export type BenchContext = { browser: Browser; baseURL: string };
export type Figure = { name: string; value: string };
type Measurement = (context: BenchContext) => Promise<Figure[]>;

const measurements: Record<string, Measurement> = { bundle: bundleFigures, startup: startupFigures, ticking: tickingFigures, typing: typingFigures, import: importFigures };

/** The measurements named on the command line (`npm run bench:web -- bundle`), or all of them. */
function chosenMeasurements(): Measurement[] {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(name in measurements));
  if (unknown.length > 0) throw new Error(`No measurement ${unknown.join(', ')}: choose of ${Object.keys(measurements).join(', ')}.`);
  return named.length > 0 ? named.map((name) => measurements[name]!) : Object.values(measurements);
}

async function main(): Promise<void> {
  if (!existsSync(`${webBuildDir}/index.html`)) throw new Error('No browser build in dist/web: run `npm run export:web` first.');
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    for (const measure of chosenMeasurements()) figures.push(...(await measure({ browser, baseURL: server.url })));
    for (const { name, value } of figures) console.log(`${name}: ${value}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
