// `npm start`: builds what is missing or older than its sources (the browser build in dist/web,
// the server's JavaScript in server/dist), then runs the built server, which serves the browser
// build at / and the API at /api, and says where.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '..');
const webDir = join(root, 'dist', 'web');
const serverDir = join(root, 'server');

const outputs = [
  {
    what: 'the browser build to dist/web',
    built: join(webDir, 'index.html'),
    sources: ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js'].map((source) => join(root, source)),
    command: ['run', 'export:web'],
  },
  {
    what: 'the server to server/dist',
    built: join(serverDir, 'dist', 'main.js'),
    sources: ['src', join('scripts', 'settings.ts'), join('scripts', 'build.ts'), 'package.json'].map((source) => join(serverDir, source)),
    command: ['run', 'build', '-w', 'server'],
  },
];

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

for (const output of outputs) {
  if (isCurrent(output)) continue;
  console.log(`Building ${output.what} ...`);
  const result = spawnSync('npm', output.command, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, ['--enable-source-maps', join(serverDir, 'dist', 'main.js')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? webDir },
});
// The server's log lines pass through as they are; the one that names its address is also said plainly.
createInterface({ input: server.stdout }).on('line', (line) => {
  process.stdout.write(`${line}\n`);
  const address = /"msg":"Server listening at (http[^"]+)"/.exec(line)?.[1];
  if (address) console.log(`\nTorvela is served at ${address} (the app at /, the API at ${address}/api)\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
