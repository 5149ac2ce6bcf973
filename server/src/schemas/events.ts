/*
 * Describes the long-lived answer that tells a client its lists are out of date. The stream
 * carries version numbers only; the countdowns themselves are fetched through the list route.
 */
import { bearerAuth, errorAnswers, messageAnswer } from './common';

/**
 * A client with lists at version 7 ignores an event naming 7 or 6 and reads its lists at 8. One
 * that reconnected by itself after `event: replaced` would push out the newer stream, and the two
 * could replace each other without end. The 200 is declared by content type because its body is
 * event text, not JSON.
 */
export const eventStreamSchema = {
  operationId: 'streamEvents',
  tags: ['countdowns'],
  summary: "A stream of Server-Sent Events that tells when the account's countdowns change",
  description:
    'Opened while the app is in the foreground. The stream first names its reconnection time (`retry:`) and the current ' +
    "version of the account's countdowns (`event: lists`, `data: {\"version\":N}`), then sends that event again whenever a " +
    'change of the account has committed, from any device and any server process. It carries no countdowns: a client whose ' +
    'lists are older than the version reads them (GET /api/countdown with its If-None-Match); an older or equal version is ' +
    'nothing new. A comment line comes every 25 s (by default) so proxies keep the connection open; a client that hears nothing for a ' +
    'minute takes the stream as lost and connects again. One stream per session: a second one replaces the first, which ' +
    'hears `event: replaced` and should not connect again by itself. The stream ends when its session ends, after an hour ' +
    'by default (the client connects again and is checked anew) and when the server stops. It costs no request of any budget.',
  security: bearerAuth,
  response: {
    200: {
      description: 'The stream (text/event-stream), never cached nor buffered by proxies.',
      content: { 'text/event-stream': { schema: { type: 'string' } } },
    },
    ...errorAnswers(401),
    429: { ...messageAnswer, description: 'The account holds as many streams as it may; Retry-After says when to try again.' },
    503: { ...messageAnswer, description: 'The server is stopping; connect again later.' },
  },
} as const;
