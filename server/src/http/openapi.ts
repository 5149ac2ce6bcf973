import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { messageAnswer } from '../schemas/common';

/**
 * What the HTTP layer answers to any request before a route sees it (http/errors.ts): a request
 * not arrived whole in time, and one whose headers are too large. Documented on every call; no
 * route serialises them.
 */
const transportRefusals = {
  408: { ...messageAnswer, description: 'The request did not arrive whole within the timeout; the connection is closed.' },
  431: { ...messageAnswer, description: 'The request headers are larger than the server takes.' },
} as const;

/** What every call that writes may answer while the database's disk is full (http/storageFull.ts). */
const storageRefusal = {
  503: { ...messageAnswer, description: 'The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later.' },
} as const;

/** Collects the route schemas into an OpenAPI document; register it before the routes. */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Torvela API',
        version: '1.0.0',
        description:
          'Countdowns, accounts and settings of the Torvela app. Errors answer { "message": "..." } in English, ' +
          'Turkish or Japanese by Accept-Language.',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const writes = [route.method].flat().some((method) => method !== 'GET' && method !== 'HEAD');
      const refusals = writes ? { ...transportRefusals, ...storageRefusal } : transportRefusals;
      return { schema: schema.hide ? schema : { ...schema, response: { ...refusals, ...(schema.response as object | undefined) } }, url };
    },
  });
}

export function serveApiDocument(app: FastifyInstance): void {
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
