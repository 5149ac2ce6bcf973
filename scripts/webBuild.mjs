// The exported browser build in dist/web, made again when it is missing or older
// than its sources. Used by `npm start` and by the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
export const webDir = join(root, 'dist', 'web');
const sources = ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

function webBuildIsCurrent() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((source) => newestChange(join(root, source)) <= built);
}

/** Exports the browser build unless it is current; exits the process when the export fails. */
export function ensureWebBuild() {
  if (webBuildIsCurrent()) return;
  console.log('Exporting the browser build to dist/web ...');
  const result = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === import.meta.filename) ensureWebBuild();
