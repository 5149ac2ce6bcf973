// `npm start`: builds what is missing or older than its sources (the browser build in dist/web,
// the server's JavaScript in server/dist), then runs the built server, which serves the browser
// build at / and the API at /api, and says where. WEB_DIR names another browser build and
// SERVER_ENTRY another built server (its main.js): what is named is run as it is, not built.
// SERVER_PROCESSES=N runs N server processes on the one port (the server forks them itself).
//
// SIGINT and SIGTERM stop the server, which ends the requests running and exits; this process
// then exits with its code. npm runs this script through `exec`, so that npm's own process passes
// its signals straight to this one (the shell between would ignore SIGINT and end at SIGTERM before
// the server has let go of its port) and exits only after it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { ensureBuilt, serverEntry, webDir } from './builds.mjs';
import { stopWhenNpmParentGoes } from './npmParent.mjs';

const root = resolve(import.meta.dirname, '..');
const givenEntry = process.env.SERVER_ENTRY?.trim();

ensureBuilt([...(process.env.WEB_DIR?.trim() ? [] : ['web']), ...(givenEntry ? [] : ['server'])]);

const server = spawn(process.execPath, ['--enable-source-maps', givenEntry ? resolve(givenEntry) : serverEntry], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR?.trim() || webDir },
});
// The server's log lines pass through as they are; the first that names its address (each of its
// processes writes one) is also said plainly.
let announced = false;
createInterface({ input: server.stdout }).on('line', (line) => {
  process.stdout.write(`${line}\n`);
  const address = announced ? undefined : /"msg":"Server listening at (http[^"]+)"/.exec(line)?.[1];
  if (address) {
    announced = true;
    console.log(`\nTorvela is served at ${address} (the app at /, the API at ${address}/api)\n`);
  }
});

// One stop is passed on: Ctrl-C in a terminal reaches the server as well as this process.
let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

stopWhenNpmParentGoes(() => stop('SIGTERM'));

server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
