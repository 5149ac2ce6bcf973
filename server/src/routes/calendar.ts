import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RateLimits } from '../base/rateLimits';
import { calendarFile } from '../calendar/calendarFile';
import type { CalendarFeeds } from '../calendar/calendarFeeds';
import { calendarZone } from '../calendar/calendarZones';
import type { Countdowns } from '../countdowns/repository';
import { matchesTag } from '../countdowns/listTag';
import type { AttemptLimits, Counter } from '../http/attemptLimits';
import { sessionOf } from '../http/authGuard';
import { ApiError } from '../http/errors';
import { calendarFeedSchema, getCalendarAddressSchema, makeCalendarAddressSchema, removeCalendarAddressSchema } from '../schemas/calendar';

/** Where the server is reached from outside: the feed's addresses begin with it, and its host names the events. */
type PublicBase = () => string;

const feedPath = (token: string) => `/api/calendar/${token}.ics`;

// A token as the server makes them: 256 bits in base64url. Any other text finds no address.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

/** The account's calendar address: made (in place of the old one), asked about and ended, signed in. */
export const calendarAddressRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { feeds: CalendarFeeds; publicBase: PublicBase } }> = async (
  app,
  { feeds, publicBase },
) => {
  app.post('/calendar/address', { schema: makeCalendarAddressSchema }, async (request, reply) => {
    const timeZone = calendarZone(request.body.timeZone);
    if (!timeZone) throw new ApiError(422, 'unknownTimeZone');
    const { token, ...made } = await feeds.issue(sessionOf(request).accountId, timeZone);
    return reply.status(201).send({ url: `${publicBase()}${feedPath(token)}`, ...made });
  });

  app.get('/calendar/address', { schema: getCalendarAddressSchema }, async (request) => {
    const feed = await feeds.of(sessionOf(request).accountId);
    if (!feed) throw new ApiError(404, 'noCalendarAddress');
    return feed;
  });

  app.delete('/calendar/address', { schema: removeCalendarAddressSchema }, async (request, reply) => {
    await feeds.remove(sessionOf(request).accountId);
    return reply.status(204).send(null);
  });
};

export type CalendarFeedRouteOptions = {
  feeds: CalendarFeeds;
  countdowns: Countdowns;
  attemptLimits: AttemptLimits;
  rateLimits: RateLimits;
  publicBase: PublicBase;
};

/**
 * The feed a calendar reads, without a session. Every read is counted per client before the
 * token is looked up, so guessing at addresses runs into the limit, and per address once found.
 * Its ETag is a digest of its bytes: a calendar that holds them is answered 304.
 */
export const calendarFeedRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: CalendarFeedRouteOptions }> = async (app, options) => {
  const { feeds, countdowns, attemptLimits, rateLimits, publicBase } = options;
  const counter = (rule: 'calendarFeedPerClient' | 'calendarFeedPerAddress', by: string): Counter => ({ key: `${rule}:${by}`, ...rateLimits[rule] });

  app.get('/calendar/:token.ics', { schema: calendarFeedSchema }, async (request, reply) => {
    await attemptLimits.begin([counter('calendarFeedPerClient', request.ip)], 'calendarReads');
    const { token } = request.params;
    const feed = tokenShape.test(token) ? await feeds.find(token) : undefined;
    if (!feed) throw new ApiError(404, 'notFound');
    await attemptLimits.begin([counter('calendarFeedPerAddress', feed.accountId)], 'calendarReads');
    const active = await countdowns.list(feed.accountId, { isActive: true, isArchived: false });
    const body = calendarFile(active, { host: new URL(publicBase()).host, timeZone: feed.timeZone, feed: true });
    const tag = `"${createHash('sha256').update(body).digest('base64url')}"`;
    // Kept by the calendar alone, and checked with the server at each read.
    reply.header('etag', tag).header('cache-control', 'private, no-cache');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.status(304).send(null);
    return reply.type('text/calendar; charset=utf-8').send(body);
  });
};
