import { get } from 'node:http';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * The security headers of every answer. The content policy is the one the exported browser build
 * runs under: its scripts and fonts are files of its own, and react-native-web writes its styles
 * into style elements and attributes at run time, hence the inline styles. The API is reached on
 * the same origin. Framing is denied everywhere.
 */
const options: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
};

/**
 * The plugin builds helmet anew for every request, which cost a quarter of the list route's
 * throughput; the headers do not depend on the request, so they are taken from it once, from a
 * throwaway instance on a loopback port, and set as they are. (Not through `inject`: the app's
 * integration tests run this server under Jest, which cannot load light-my-request's ES module
 * dependencies.)
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  let securityHeaders: Record<string, string | number | string[] | undefined> = {};
  probe.get('/', async (_request, reply) => {
    securityHeaders = reply.getHeaders();
    return reply.send();
  });
  try {
    const address = await probe.listen({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve, reject) => {
      get(address, (answer) => answer.resume().once('end', resolve)).once('error', reject);
    });
  } finally {
    await probe.close();
  }
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(securityHeaders);
  });
}

/** Answers for an account (its token, its countdowns, its profile) stay out of every cache. */
export function noStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}
