import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { CountdownLimitReached, IdempotencyKeyReused, TextLimitReached } from '../base/refusals';
import { languageFromHeader } from '../i18n/language';
import { countdownLimitMessage, textLimitMessage, message, tooManyRequestsMessage, type MessageKey, type RateLimitedSubject } from '../i18n/messages';
import { validationMessage } from '../i18n/validationMessages';
import { isStorageFull } from './storageFull';

/** A refusal that the client should see: its status and the message, in the request's language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

/** Too many attempts (logins, registrations, ...) or changes in a short time: 429 with Retry-After. */
export class RateLimitedError extends Error {
  readonly statusCode = 429;
  constructor(
    readonly retryAfterSeconds: number,
    readonly subject: RateLimitedSubject = 'attempts',
  ) {
    super('rate limited');
    this.name = 'RateLimitedError';
  }
}

// Fastify's own refusals of a request body, by code. A body that is not JSON counts as a body that
// fails validation (422): the app tells 400 apart as "already registered".
const bodyRefusals: Record<string, { status: number; key: MessageKey }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 422, key: 'invalidJson' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 422, key: 'invalidJson' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, key: 'bodyTooLarge' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, key: 'unsupportedMediaType' },
};

// Refusals by status, for the framework's and the HTTP parser's own errors: their texts and codes
// ("FST_ERR_BAD_URL") are not the API's.
const statusMessages: Record<number, MessageKey> = {
  404: 'notFound',
  405: 'methodNotAllowed',
  408: 'requestTimeout',
  413: 'bodyTooLarge',
  414: 'urlTooLong',
  415: 'unsupportedMediaType',
  431: 'headersTooLarge',
};

/** Every failure leaves as `{ "message": "..." }`; nothing internal reaches the client. */
export function handleError(
  error: FastifyError | ApiError | RateLimitedError | CountdownLimitReached | TextLimitReached | IdempotencyKeyReused,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const language = languageFromHeader(request.headers['accept-language']);
  if (error instanceof ApiError) {
    return reply.status(error.statusCode).send({ message: message(language, error.messageKey) });
  }
  if (error instanceof RateLimitedError) {
    return reply
      .status(429)
      .header('retry-after', String(error.retryAfterSeconds))
      .send({ message: tooManyRequestsMessage(language, error.subject, error.retryAfterSeconds) });
  }
  if (error instanceof CountdownLimitReached) {
    // 409: the request is sound, the account's state is in its way; deleting countdowns resolves it.
    return reply.status(409).send({ message: countdownLimitMessage(language, error.max) });
  }
  if (error instanceof TextLimitReached) {
    // 409 as above: shortening or deleting notes resolves it.
    return reply.status(409).send({ message: textLimitMessage(language, error.maxBytes) });
  }
  if (error instanceof IdempotencyKeyReused) {
    // As the IETF draft on the Idempotency-Key header answers a key reused with another body.
    return reply.status(422).send({ message: message(language, 'idempotencyKeyReused') });
  }
  const firstProblem = error.validation?.[0];
  if (firstProblem) {
    return reply.status(422).send({ message: validationMessage(language, firstProblem, error.validationContext) });
  }
  const refusal = error.code ? bodyRefusals[error.code] : undefined;
  if (refusal) {
    return reply.status(refusal.status).send({ message: message(language, refusal.key) });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Other protocol-level refusals (a bad Content-Length, a malformed address, ...) keep their status.
    return reply.status(status).send({ message: message(language, statusMessages[status] ?? 'badRequest') });
  }
  if (isStorageFull(error)) {
    // The write was refused whole and nothing was stored: 503, the server is what must change.
    request.log.error({ err: error }, 'the disk is full: a write was refused');
    return reply.status(503).send({ message: message(language, 'storageFull') });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: message(language, 'internalError') });
}

/**
 * Requests the HTTP parser gives up on (headers too large, malformed, or not complete in time)
 * never reach a route: the answer is written to the socket here. The language comes from the
 * bytes received, when they hold an Accept-Language header.
 */
export function handleClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  // Node hands over the bytes as a Buffer, whatever the declared type says.
  const raw: unknown = error.rawPacket;
  const received = Buffer.isBuffer(raw) ? raw.toString('latin1') : '';
  const acceptLanguage = /\r\naccept-language:([^\r\n]*)/i.exec(received)?.[1];
  const body = JSON.stringify({ message: message(languageFromHeader(acceptLanguage), statusMessages[status] ?? 'badRequest') });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
