/*
 * Answers a load balancer's probe by writing the current time to one database row and reporting
 * whether that write went through. A process that still runs over a database that refuses writes
 * therefore counts as down.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Storage } from '../db/database';
import { formatInstant } from '../instant';
import { noAuth } from '../schemas/common';

/** For load balancers: 200 while the database takes a write, 503 otherwise. */
export const healthRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { storage: Storage } }> = async (app, { storage }) => {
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
        const checkedAt = formatInstant(Date.now());
        // The id is fixed at 1, so the first probe inserts the row and later ones overwrite its
        // checked_at; the table does not grow with the number of probes.
        await storage.db
          .insertInto('health_checks')
          .values({ id: 1, checked_at: checkedAt })
          .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: checkedAt }))
          .execute();
        return { status: 'ok' };
      } catch (error) {
        // The cause goes to the log alone, and the unauthenticated caller reads just
        // 'unavailable'. Error level passes the route's 'warn' threshold.
        request.log.error({ err: error }, 'health check: the database does not take writes');
        return reply.status(503).send({ status: 'unavailable' });
      }
    },
  );
};
