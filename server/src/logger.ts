import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';

// pino JSON lines. Request lines name the method and path but never a token: the reset page's
// address carries one in its query, a calendar address in its path. A request is logged through
// its serializer alone, which writes no headers, so no Authorization header or cookie can reach a
// line; passwords and tokens are redacted wherever a log call hands them over. (Redacting the
// request's headers as well copied every request line for nothing.)

const redactedPaths = [
  'password',
  'currentPassword',
  'newPassword',
  'token',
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
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: withoutSecrets(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(config.logStream && { stream: config.logStream }),
  };
}

/**
 * One line per request, written when it has been answered, with the request, the status and the
 * time taken together (Fastify's default writes a second line as each request comes in).
 */
export class RequestLineLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}

/** The path with the values of secret query parameters, and a calendar address's token, replaced. */
export function withoutSecrets(url: string): string {
  return url.replace(/([?&](?:token|password)=)[^&#]*/gi, '$1[redacted]').replace(/(\/calendar\/+)(?!address(?:[/?#]|$))[^/?#]+/gi, '$1[redacted]');
}
