import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { listsVersionHeader } from '../schemas/countdowns';

/**
 * Cross-origin calls, for development only (the app's dev server on another port): the origins
 * named, exactly. Without any, the server sends no CORS headers and allows no preflight; the
 * browser build is served from the API's own origin and needs none.
 */
export async function allowOrigins(app: FastifyInstance, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type', 'Idempotency-Key'],
    // A browser gives a cross-origin script only the headers named here beyond the plain ones.
    // The list's tag and a refusal's wait, as well as the version a change committed.
    exposedHeaders: ['ETag', 'Retry-After', listsVersionHeader],
    maxAge: 600,
  });
}
