/*
 * Answers GET /health by making one real write through the storage's writer and turning its
 * outcome into a status code. The write is bound once, when the plugin registers, and run again by
 * each request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Storage } from '../db/database';
import { healthCheckWrites } from '../db/healthCheck';
import { noAuth } from '../schemas/common';

/** For load balancers: 200 while the database takes a write, 503 otherwise. */
export const healthRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { storage: Storage } }> = async (app, { storage }) => {
  // The clock goes in as a function, so the time is not fixed at registration.
  const write = storage.writer.bind(healthCheckWrites, () => new Date());
  app.get(
    '/health',
    {
      schema: {
        operationId: 'checkHealth',
        tags: ['health'],
        security: noAuth,
        summary: 'Whether this instance and its database work',
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } } },
          503: { type: 'object', properties: { status: { type: 'string' } } },
        },
      },
      logLevel: 'warn',
    },
    async (request, reply) => {
      try {
        // Without this await a rejected write would slip past the catch, and the route would
        // answer 200.
        await write('check');
        return { status: 'ok' };
      } catch (error) {
        request.log.error({ err: error }, 'health check: the database does not take writes');
        return reply.status(503).send({ status: 'unavailable' });
      }
    },
  );
};
