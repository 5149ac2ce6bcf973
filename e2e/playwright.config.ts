import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

// The browser build in Debian's Chromium (never a browser that Playwright
// downloads), against the real server. The build must be exported first
// (`npm run export:web`); `npm test` does it when it is stale.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

if (!existsSync(join(__dirname, '..', 'dist', 'web', 'index.html'))) {
  throw new Error('No browser build in dist/web: run `npm run export:web` first.');
}

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: true,
  reporter: [['list']],
  use: {
    // A phone-sized window.
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] },
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
});
