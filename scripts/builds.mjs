// The two things the project builds before it runs: the browser build in dist/web
// and the server's JavaScript in server/dist. Each is made again when it is missing
// or older than its sources. `npm start` and the end-to-end tests use them;
// `node scripts/builds.mjs web server` brings the named ones up to date.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const serverDir = join(root, 'server');
export const webDir = join(root, 'dist', 'web');
export const serverEntry = join(serverDir, 'dist', 'main.js');

const outputs = {
  web: {
    what: 'the browser build to dist/web',
    // The worker is written after the page and the manifest, from all of them.
    built: join(webDir, 'sw.js'),
    sources: [
      ...['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'],
      ...['finishWebBuild.mjs', 'webManifest.mjs', 'webWorker.mjs', 'compressWebBuild.mjs'].map((script) => join('scripts', script)),
    ].map((source) => join(root, source)),
    command: ['run', 'export:web'],
  },
  server: {
    what: 'the server to server/dist',
    built: serverEntry,
    sources: ['src', join('scripts', 'settings.ts'), join('scripts', 'build.ts'), 'package.json'].map((source) => join(serverDir, source)),
    command: ['run', 'build', '-w', 'server'],
  },
};

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

function isCurrent({ built, sources }) {
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return sources.every((source) => newestChange(source) <= builtAt);
}

/** Builds each named output ('web', 'server') that is not current; exits the process when a build fails. */
export function ensureBuilt(names) {
  for (const name of names) {
    const output = outputs[name];
    if (!output) throw new Error(`no build named ${name}`);
    if (isCurrent(output)) continue;
    console.log(`Building ${output.what} ...`);
    const result = spawnSync('npm', output.command, { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === import.meta.filename) ensureBuilt(process.argv.slice(2));
