import assert from 'node:assert/strict';
import { test } from 'node:test';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { contentSecurityDirectives, securityHeaders } from '../src/http/securityHeaders';

// The server sets a fixed table of headers; helmet, kept for this test alone, says what they
// should be. A new helmet with other defaults fails here until the table follows it.
test('the security headers are the ones helmet answers for the same policy and framing', async () => {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: structuredClone(contentSecurityDirectives) },
    frameguard: { action: 'deny' },
  });
  probe.get('/', async () => '');
  try {
    const { headers } = await probe.inject({ method: 'GET', url: '/' });
    const ownHeaders = new Set(['content-type', 'content-length', 'date', 'connection']);
    const fromHelmet = Object.fromEntries(Object.entries(headers).filter(([name]) => !ownHeaders.has(name)));
    assert.deepEqual(fromHelmet, securityHeaders);
  } finally {
    await probe.close();
  }
});
