import { test as base, expect } from '@playwright/test';

import { type RunningServer, startServer } from './server';

// Each worker has its own server with a fresh database; each test its own browser
// context (empty device storage) with baseURL pointing at that server.
export const test = base.extend<object, { server: RunningServer }>({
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
});

export { expect };
