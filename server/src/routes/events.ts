import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { sessionOf } from '../http/authGuard';
import { RateLimitedError } from '../http/errors';
import type { LiveStreams } from '../http/liveStreams';
import { eventStreamSchema } from '../schemas/events';

// A slot of a full account frees when one of its devices goes to the background or its stream
// ages out: the client is asked to wait a minute.
const fullRetryAfterSeconds = 60;

const bearer = /^Bearer\s+(\S+)\s*$/i;

/**
 * The account's live event stream (http/liveStreams.ts); behind the auth guard and outside every
 * budget of requests: one stream is one request, however long it stays open.
 */
export const eventRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { liveStreams: LiveStreams } }> = async (app, { liveStreams }) => {
  // No HEAD beside it: a HEAD would open a stream nobody reads.
  app.get('/events', { schema: eventStreamSchema, exposeHeadRoute: false }, async (request, reply) => {
    // The guard has found the session of this token; the stream keeps it to look the session up again.
    const token = bearer.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const body = liveStreams.open(sessionOf(request), token, reply.raw);
    if (body === 'full') throw new RateLimitedError(fullRetryAfterSeconds, 'streams');
    // Proxies pass the stream on as it comes (nginx is told so by X-Accel-Buffering); nothing
    // compresses it, and the account's answers are never cached (no-store). The body is a stream,
    // outside the answer's declared type.
    return (reply as FastifyReply).type('text/event-stream; charset=utf-8').header('x-accel-buffering', 'no').send(body);
  });
};
