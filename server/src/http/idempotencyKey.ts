import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RequestKey } from '../countdowns/rememberedAnswers';

/**
 * The request's Idempotency-Key (its format checked by the route's schema), with the fingerprint
 * it is kept under: the SHA-256 of the method, the route and the body as canonical JSON, so a
 * body whose properties come in another order is the same request.
 */
export function requestKey(request: FastifyRequest): RequestKey | undefined {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string') return undefined;
  const asked = `${request.method} ${request.routeOptions.url}\n${canonicalJson(request.body)}`;
  return { key, fingerprint: createHash('sha256').update(asked).digest('hex') };
}

/** JSON with every object's properties in the order of their names. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    return `{${Object.keys(fields)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(fields[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
