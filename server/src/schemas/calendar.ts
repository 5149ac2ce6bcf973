/*
 * Declares the calls around an account's calendar address: three manage it under the bearer token,
 * and the fourth is the feed a calendar program reads with the address's own token. Making an
 * address is the one answer that carries its URL; the later state call shares the remaining fields
 * with it. The feed's limits and refresh time are put into its description from the rules module,
 * so the text follows the values.
 */
import { calendarFeedPerAddress, calendarFeedPerClient, feedRefreshSeconds } from '../base/calendarFeedRules';
import { bearerAuth, errorAnswers, messageAnswer, noAuth } from './common';

const tags = ['calendar'];

/**
 * Not rounded: 900,000 gives 15, but 90,000 would put 1.5 into the description.
 */
const minutes = (ms: number) => ms / 60_000;

/** The account's address as kept: its token is shown once, when it is made. */
const addressFields = {
  createdAt: { type: 'string', format: 'date-time', description: 'When this address was made.' },
  timeZone: { type: 'string', description: 'The IANA zone the feed writes repeating countdowns in; UTC when the device gave UTC.' },
} as const;

/**
 * The schema checks only that the zone is a string of at most 64 characters. An invented name such
 * as Mars/Base passes it, so the 422 for an unknown zone has to come from the handler. That is why
 * 422 is written out here with its own description instead of coming from errorAnswers. Calling
 * this again is not harmless: each new address cuts off the calendars subscribed to the old one.
 */
export const makeCalendarAddressSchema = {
  operationId: 'makeCalendarAddress',
  tags,
  summary: "Make the account's private calendar address, in place of the one it had",
  description:
    'A calendar subscribes to the address (GET /api/calendar/{token}.ics) and reads the active countdowns from it ' +
    'without signing in: whoever holds the address reads them. Its token is 256 random bits, of which the server keeps ' +
    'only the SHA-256, so the address is answered this once; a new one replaces the account\'s old address, which ' +
    'answers 404 from then on. Repeating countdowns are written in the time zone given, the device\'s own.',
  security: bearerAuth,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['timeZone'],
    properties: { timeZone: { type: 'string', maxLength: 64, description: 'An IANA time zone name, such as Europe/Istanbul.' } },
  },
  response: {
    201: {
      type: 'object',
      required: ['url', 'createdAt', 'timeZone'],
      properties: { url: { type: 'string', description: 'The address, with its token; not answered again.' }, ...addressFields },
    },
    ...errorAnswers(401, 413, 415),
    422: { ...messageAnswer, description: 'The body is invalid, or its time zone is not one the server can write.' },
  },
} as const;

/**
 * With only a SHA-256 kept, the token cannot be worked out again, so a user who lost the address
 * has to make a new one. The 404 is the normal state of an account that has none, not a failure.
 */
export const getCalendarAddressSchema = {
  operationId: 'getCalendarAddress',
  tags,
  summary: 'Whether the account has a calendar address, and since when',
  description: 'The address itself is not answered: only its hash is kept.',
  security: bearerAuth,
  response: {
    200: { type: 'object', required: ['createdAt', 'timeZone'], properties: addressFields },
    ...errorAnswers(401),
    404: { ...messageAnswer, description: 'The account has no calendar address.' },
  },
} as const;

/**
 * With no 404 declared, a client that lost the first answer can repeat the call and get 204 again.
 */
export const removeCalendarAddressSchema = {
  operationId: 'removeCalendarAddress',
  tags,
  summary: "End the account's calendar address",
  description: 'The address answers 404 from then on. Answered 204 whether the account had one or not.',
  security: bearerAuth,
  response: { 204: { type: 'null' }, ...errorAnswers(401) },
} as const;

/**
 * The token has no pattern or length rule here, so a malformed one passes the schema and is left
 * to the lookup, to be answered 404 like an unknown one. The 200 answer is declared by content
 * type because it is calendar text, not JSON. A 304 has no body but still names its etag. Since a
 * 304 counts against both limits, a calendar that polls too often reaches 429 even when nothing
 * has changed.
 */
export const calendarFeedSchema = {
  operationId: 'getCalendarFeed',
  tags,
  summary: "The account's active countdowns as an iCalendar feed (RFC 5545)",
  description:
    'No session: the token in the address is the credential. One VEVENT per active countdown, named ' +
    '<countdown id>@<host>; DTSTAMP and LAST-MODIFIED are the moment of its last change and SEQUENCE its revision, so the ' +
    'feed\'s bytes stay the same until a countdown changes. A countdown that repeats is written in the address\'s time zone ' +
    'with its VTIMEZONE and an RRULE whose occurrences are the app\'s, one that does not in UTC; each reminder is a VALARM. ' +
    `The feed asks to be read again every ${feedRefreshSeconds / 60} minutes (REFRESH-INTERVAL, X-PUBLISHED-TTL). ` +
    `Each client may read addresses ${calendarFeedPerClient.max} times in ${minutes(calendarFeedPerClient.windowMs)} minutes, ` +
    `and each address be read ${calendarFeedPerAddress.max} times in ${minutes(calendarFeedPerAddress.windowMs)} minutes, ` +
    'a 304 included; past either the answer is 429 with Retry-After.',
  security: noAuth,
  params: {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', description: "The token of the account's address (43 characters of base64url)." } },
  },
  headers: {
    type: 'object',
    properties: { 'if-none-match': { type: 'string', description: 'The ETag of the feed the calendar holds: 304 while it is still that one.' } },
  },
  response: {
    200: {
      description: 'The feed, with a strong ETag (a digest of its bytes) and Cache-Control: private, no-cache.',
      content: { 'text/calendar': { schema: { type: 'string' } } },
      headers: { etag: { type: 'string' } },
    },
    304: { type: 'null', description: 'The feed named by If-None-Match is the current one.', headers: { etag: { type: 'string' } } },
    404: { ...messageAnswer, description: 'No address has this token: it was never made, was replaced or was ended.' },
    429: { ...messageAnswer, description: 'Read too often; Retry-After says in how many seconds it may be read again.' },
  },
} as const;
