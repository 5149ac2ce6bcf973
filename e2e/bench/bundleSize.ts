import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webBuildDir } from '../support/server';
import type { Figure } from './web';

// The exported browser build's JavaScript against the floor: a blank Expo app with
// the same libraries, exported the same way (1 010 564 bytes, 273 015 gzipped).

const FLOOR_RAW_BYTES = 1_010_564;
const FLOOR_GZIP_BYTES = 273_015;

const jsDir = join(webBuildDir, '_expo', 'static', 'js', 'web');

/** Every JavaScript file of the export, raw and gzipped at gzip's highest level, summed. */
export function bundleBytes(dir: string = jsDir): { raw: number; gzipped: number } {
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}: run \`npm run export:web\` first`);
  let raw = 0;
  let gzipped = 0;
  for (const name of files) {
    const content = readFileSync(join(dir, name));
    raw += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzipped };
}

export async function bundleFigures(): Promise<Figure[]> {
  const { raw, gzipped } = bundleBytes();
  return [
    { name: 'exported JavaScript, raw / the blank app\'s', value: `${(raw / FLOOR_RAW_BYTES).toFixed(3)} (${raw} bytes)` },
    { name: 'exported JavaScript, gzipped / the blank app\'s', value: `${(gzipped / FLOOR_GZIP_BYTES).toFixed(3)} (${gzipped} bytes)` },
  ];
}
