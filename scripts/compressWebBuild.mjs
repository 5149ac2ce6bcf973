// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the exported
// browser build, so the server can send the compressed bytes to browsers that take
// them without compressing on every request. Run after `expo export` by export:web.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const webDir = resolve(import.meta.dirname, '..', 'dist', 'web');
const TEXT_FILES = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt']);

function* filesBelow(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesBelow(path);
    else yield path;
  }
}

for (const file of filesBelow(webDir)) {
  if (!TEXT_FILES.has(extname(file))) continue;
  const bytes = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}
