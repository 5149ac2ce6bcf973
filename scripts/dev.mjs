// `npm run dev`: the live-reloading setup. Expo's development server serves the
// app (browser build at http://localhost:8081, phones through Expo Go or a
// development build) and our server runs beside it on 127.0.0.1:8080, restarting
// when its sources change. The app is told where the API is, and the server allows
// cross-origin requests from the development server's origin only.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { stopWhenNpmParentGoes } from './npmParent.mjs';

const root = resolve(import.meta.dirname, '..');
const apiPort = process.env.PORT ?? '8080';
const appPort = process.env.EXPO_PORT ?? '8081';
const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];

const children = [
  spawn(process.execPath, ['--watch', '--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, CORS_ORIGIN: appOrigins.join(',') },
  }),
  spawn('npx', ['expo', 'start', '--port', appPort], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api`,
    },
  }),
];

console.log(`API on http://127.0.0.1:${apiPort}/api, the app on http://localhost:${appPort} (press w in Expo for the browser)`);

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
stopWhenNpmParentGoes(() => stopAll(0));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
