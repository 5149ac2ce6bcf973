import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type LaunchOptions } from '@playwright/test';

// Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH), never a browser that
// Playwright downloads, without its calls home, which this network refuses.

export function chromiumLaunchOptions(): LaunchOptions {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  return { executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] };
}

export const launchChromium = (): Promise<Browser> => chromium.launch(chromiumLaunchOptions());
