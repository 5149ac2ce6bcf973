import type { FastifyPluginAsync } from 'fastify';
import type { Storage } from '../db/database';
import { formatInstant } from '../instant';

/** For load balancers: 200 while the database takes a write, 503 otherwise. */
export const healthRoutes: FastifyPluginAsync<{ storage: Storage }> = async (app, { storage }) => {
  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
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
        await storage.db
          .insertInto('health_checks')
          .values({ id: 1, checked_at: checkedAt })
          .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: checkedAt }))
          .execute();
        return { status: 'ok' };
      } catch (error) {
        request.log.error({ err: error }, 'health check: the database does not take writes');
        return reply.status(503).send({ status: 'unavailable' });
      }
    },
  );
};
