import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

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
  });
}

export function serveApiDocument(app: FastifyInstance): void {
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
