import type { BrowserContext, Route } from '@playwright/test';

// The server out of the browser's reach while the page itself still loads: every API
// call fails as a refused connection does, the app's files still come from the
// server. A phone's app starts from its installed bundle whatever the network; this
// is the browser build's nearest equivalent, and lets a journey reload during an
// outage. `RunningServer.pause` stops the server itself.

const API_CALLS = '**/api/**';

const refuse = (route: Route): Promise<void> => route.abort('connectionrefused');

export async function cutOffApi(context: BrowserContext): Promise<void> {
  await context.route(API_CALLS, refuse);
}

export async function restoreApi(context: BrowserContext): Promise<void> {
  await context.unroute(API_CALLS, refuse);
}
