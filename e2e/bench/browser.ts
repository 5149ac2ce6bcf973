/*
 * Starts the Chromium named by CHROMIUM_PATH or, when that is unset, the shell's `chromium`, and
 * hands the running browser to its caller to close.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from '@playwright/test';

// Debian's Chromium, never a browser that Playwright downloads.
export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
}
