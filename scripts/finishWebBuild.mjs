// What export:web does after `expo export`: the manifest and its icons, then the
// service worker over every file (the page now naming the manifest), then the
// compressed copies of all of it. `node scripts/finishWebBuild.mjs [folder]`, by
// default dist/web; a journey runs it again on a changed copy to make a new deploy.
import { resolve } from 'node:path';

import { compressWebBuild } from './compressWebBuild.mjs';
import { writeWebManifest } from './webManifest.mjs';
import { writeServiceWorker } from './webWorker.mjs';

const webDir = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', 'dist', 'web'));

writeWebManifest(webDir);
const { count, size } = await writeServiceWorker(webDir);
console.log(`Service worker: precaches ${count} files, ${size} bytes`);
compressWebBuild(webDir);
