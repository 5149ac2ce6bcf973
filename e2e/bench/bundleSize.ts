import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webBuildDir } from '../support/server';
import type { Figure } from './web';

// The exported browser build's JavaScript, its service worker counted in, against the
// floor: a blank Expo app with the same libraries, exported the same way (1 010 564
// bytes, 273 015 gzipped), which has no worker.

const FLOOR_RAW_BYTES = 1_010_564;
const FLOOR_GZIP_BYTES = 273_015;

const jsDir = join(webBuildDir, '_expo', 'static', 'js', 'web');

const workerFile = join(webBuildDir, 'sw.js');

/** Every JavaScript file of the export and the worker, raw and gzipped at gzip's highest level, summed. */
export function bundleBytes(): { raw: number; gzipped: number; workerRaw: number } {
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (bundles.length === 0 || !existsSync(workerFile)) throw new Error(`no bundle or no worker in ${webBuildDir}: run \`npm run export:web\` first`);
  let raw = 0;
  let gzipped = 0;
  for (const file of [...bundles.map((name) => join(jsDir, name)), workerFile]) {
    const content = readFileSync(file);
    raw += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzipped, workerRaw: readFileSync(workerFile).length };
}

export async function bundleFigures(): Promise<Figure[]> {
  const { raw, gzipped, workerRaw } = bundleBytes();
  return [
    { name: 'exported JavaScript with the service worker, raw / the blank app\'s', value: `${(raw / FLOOR_RAW_BYTES).toFixed(3)} (${raw} bytes, the worker ${workerRaw})` },
    { name: 'exported JavaScript with the service worker, gzipped / the blank app\'s', value: `${(gzipped / FLOOR_GZIP_BYTES).toFixed(3)} (${gzipped} bytes)` },
  ];
}
