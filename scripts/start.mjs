// `npm start`: builds what is missing or older than its sources (the browser build in dist/web,
// the server's JavaScript in server/dist), then runs the built server, which serves the browser
// build at / and the API at /api, and says where.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { ensureBuilt, serverEntry, webDir } from './builds.mjs';

const root = resolve(import.meta.dirname, '..');

ensureBuilt(['web', 'server']);

const server = spawn(process.execPath, ['--enable-source-maps', serverEntry], {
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
