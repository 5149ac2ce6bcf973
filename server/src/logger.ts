import type { FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';

// pino JSON lines. Request lines name the method and path but never a token: the reset page's
// address carries one in its query, and bodies and headers with secrets are redacted wherever an
// error or a plugin logs them.

const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.currentPassword',
  '*.newPassword',
  '*.confirmation',
  '*.token',
  'body.password',
  'body.currentPassword',
  'body.newPassword',
  'body.token',
];

export function loggerOptions(config: ServerConfig): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req: (request: { method: string; url: string; ip?: string; headers?: Record<string, unknown> }) => ({
        method: request.method,
        url: withoutSecrets(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(config.logStream && { stream: config.logStream }),
  };
}

/** The path with the values of secret query parameters replaced. */
export function withoutSecrets(url: string): string {
  return url.replace(/([?&](?:token|password)=)[^&#]*/gi, '$1[redacted]');
}
