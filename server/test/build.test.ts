/*
 * Runs the production build into a scratch folder and checks it from outside: first by reading the
 * built code, then by running it. One build serves both tests, so neither may alter the output
 * folder. The second test drives the server as a separate process, learns its address from the log
 * on stdout, and talks to it over HTTP alone.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';
import { buildServer, serverDir } from '../scripts/build';

// The production build: what it loads must be production dependencies, and it must start.

let outdir: string;
let dataDir: string;

before(async () => {
  // Inside the server folder, so that the built files find node_modules as dist/ does.
  outdir = await mkdtemp(path.join(serverDir, '.build-test-'));
  dataDir = await mkdtemp(path.join(tmpdir(), 'torvela-build-test-'));
  await buildServer(outdir);
});

after(async () => {
  await rm(outdir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

test('the built server, its writer thread and settings command load nothing but Node and production dependencies', async () => {
  const manifest = JSON.parse(await readFile(path.join(serverDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const allowed = new Set([...Object.keys(manifest.dependencies), ...builtinModules]);
  const files = (await readdir(outdir)).filter((name) => name.endsWith('.js'));
  assert.deepEqual(files.sort(), ['main.js', 'settings.js', 'writerThread.js']);
  for (const file of files) {
    const code = await readFile(path.join(outdir, file), 'utf8');
    // Three groups catch static imports, dynamic imports with a literal name, and require calls;
    // just one of them is set in each match.
    const loaded = [...code.matchAll(/(?:^|\n)import\s[^'"]*?from\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)|\brequire\(\s*["']([^"']+)["']\s*\)/g)].map(
      (match) => match[1] ?? match[2] ?? match[3]!,
    );
    assert.ok(loaded.length > 0, `${file} loads its packages`);
    const packages = loaded.map((specifier) => {
      const name = specifier.replace(/^node:/, '');
      return name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]!;
    });
    assert.deepEqual(packages.filter((name) => !allowed.has(name)), [], file);
  }
});

test('the built server starts without TypeScript, answers its health check, stores an upload on SQLite and stops on SIGTERM', async () => {
  // The environment is given whole, not added to the test's own, so apart from PATH no setting of
  // the calling shell reaches the server. Port 0 lets the system choose a free one.
  const child = spawn(process.execPath, [path.join(outdir, 'main.js')], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const found = /"msg":"Server listening at (http[^"]+)"/.exec(line)?.[1];
        if (found) resolve(found);
      });
      child.once('exit', (code) => reject(new Error(`the server exited with ${code} before listening`)));
    });
    const health = await fetch(`${address}/health`);
    assert.equal(health.status, 200);
    const post = (url: string, body: unknown, token?: string) =>
      fetch(`${address}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
    const registered = (await (await post('/api/auth/register', { email: 'built@example.com', password: 'secret-password' })).json()) as { token: string };
    const upload = await post('/api/countdown/upload', [{ title: 'Built', targetDate: '2031-01-01T00:00:00Z' }], registered.token);
    assert.deepEqual(await upload.json(), { created: 1, skipped: 0, refused: [] });
    // The listener is attached before the signal goes out; a quick exit could otherwise be missed
    // and the wait never end.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    // After a normal exit this does nothing; after a failed assertion it keeps the child from
    // outliving the test.
    child.kill('SIGKILL');
  }
});
