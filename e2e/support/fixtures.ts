import { test as base, expect } from '@playwright/test';

import { type RunningServer, startServer } from './server';

// Each worker has its own server with a fresh database; each test its own browser
// context (empty device storage) with baseURL pointing at that server. A test that
// stopped the server and ended before starting it again (a failure, say) leaves it
// running for the next one.
export const test = base.extend<{ serverRunningAfterwards: void }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  serverRunningAfterwards: [
    async ({ server }, use) => {
      await use();
      if (!server.isRunning()) await server.resume();
    },
    { auto: true },
  ],
});

export { expect };
