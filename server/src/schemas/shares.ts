/*
 * Describes both sides of a shared countdown: the signed-in calls that make, look up and end its
 * link, and the public page and preview image that anyone may open. The first three find the
 * countdown by its id and answer JSON or nothing; the page is found by the token in the link
 * alone. The token is handed out once, when the link is made, so the later calls can tell that a
 * link exists but cannot repeat it.
 */
import { defaultChangeBudget, defaultReadBudget, defaultSharedPageBudget } from '../base/budgetSettings';
import { bearerAuth, dateTime, errorAnswers, messageAnswer, noAuth, patterns } from './common';

// A countdown shared as a page: the signed-in calls that make, read and end its link, and the
// public page itself, which the API document describes although it answers HTML.

const tags = ['sharing'];

/**
 * Only the id's form is checked here; whether the account holds it is settled by the 404.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: patterns.countdownId } },
} as const;

/**
 * Describes the request body, where leaving it out means false. The answers declare their own
 * boolean, as there it is always present.
 */
const includeNote = {
  type: 'boolean',
  description: "Whether the page shows the countdown's note; false unless sent. Its reminders are never shown.",
} as const;

/**
 * The state call spreads this and overrides the type to admit null, for a countdown with no link.
 */
const sharedAt = { ...dateTime, description: 'When the link standing now was made.' } as const;

/**
 * One answer for all three cases, so it does not reveal that an id belongs to another account.
 */
const notFound = {
  ...messageAnswer,
  description: 'No live countdown of the account by this id: another account\'s countdown, a deleted one, or none.',
} as const;

/**
 * Making and ending links draw on the same budget as edits, so many edits can delay them.
 */
const changeBudgetRefusal = {
  ...messageAnswer,
  description:
    `Making and ending a link each spend one of the account's ${defaultChangeBudget.perMinute} changes a minute (up to ` +
    `${defaultChangeBudget.burst} at once), as every change to its countdowns does; Retry-After says when the next is allowed.`,
} as const;

/**
 * Every body field is optional: {} makes a link without the note and with dates in UTC. The schema
 * checks only the length of timeZone, 1 to 64 characters; whether the zone exists is found out
 * afterwards and refused with the same 422. This call is not safe to repeat blindly: a second one
 * answers 201 with another url, and the first url, perhaps already handed on, stops working.
 */
export const createShareSchema = {
  operationId: 'shareCountdown',
  tags,
  summary: 'Make the link of a countdown shared as a page',
  description:
    'Makes the link /s/{token} of a page that shows the countdown to anyone who has it, without an account: its title, ' +
    'its date and the time left, its next occurrence when it repeats, and its note when includeNote is true; never its ' +
    'reminders. The token (256 random bits) is stored only as its SHA-256, so it is answered this once: each call makes ' +
    'a new link in place of the one before, which answers 404 from then on. A countdown has one link at a time.',
  security: bearerAuth,
  params: idParams,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      includeNote,
      timeZone: {
        type: 'string',
        minLength: 1,
        maxLength: 64,
        description:
          "The owner's zone, an IANA name such as Europe/Istanbul: the page counts a repeating countdown's occurrences " +
          'at its wall-clock time there, as the app does on that device, and writes the date in it. UTC unless sent.',
      },
    },
  },
  response: {
    201: {
      type: 'object',
      additionalProperties: false,
      required: ['url', 'includeNote', 'sharedAt'],
      properties: {
        url: { type: 'string', description: 'The address of the page, to hand to whoever should see it.' },
        includeNote: { type: 'boolean' },
        sharedAt,
      },
    },
    ...errorAnswers(401, 415),
    404: notFound,
    422: { ...messageAnswer, description: 'The body fails its checks, or its timeZone is no zone the server knows.' },
    429: changeBudgetRefusal,
  },
} as const;

/**
 * All three properties are always present. A countdown without a link is answered 200 with shared
 * false, includeNote false and sharedAt null; 404 is kept for a countdown that cannot be found.
 */
export const shareStateSchema = {
  operationId: 'shareState',
  tags,
  summary: 'Whether a countdown is shared as a page',
  description:
    "The link standing now, without its token (the server keeps only its hash). Spends one of the account's " +
    `${defaultReadBudget.perMinute} reads a minute, as a read of the lists does.`,
  security: bearerAuth,
  params: idParams,
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['shared', 'includeNote', 'sharedAt'],
      properties: {
        shared: { type: 'boolean' },
        includeNote: { type: 'boolean', description: 'Whether the page shows the note; false while not shared.' },
        sharedAt: { ...sharedAt, type: ['string', 'null'], description: 'When the link was made; null while not shared.' },
      },
    },
    ...errorAnswers(401, 422),
    404: notFound,
    429: { ...messageAnswer, description: 'Too many reads of the account in a short time; Retry-After says when to try again.' },
  },
} as const;

/**
 * The 204 says that no link stands now, not that there was one. It is not wrapped in `committed`,
 * so no lists version comes with it.
 */
export const stopSharingSchema = {
  operationId: 'stopSharing',
  tags,
  summary: 'End the link of a countdown shared as a page',
  description: 'The page answers 404 at once. A countdown that is not shared is answered alike, so the call is safe to send again.',
  security: bearerAuth,
  params: idParams,
  response: { 204: { type: 'null' }, ...errorAnswers(401, 422), 404: notFound, 429: changeBudgetRefusal },
} as const;

/**
 * Makes a response entry for an HTML body. The page's refusals use it too, since they are read in
 * a browser and not by the app.
 */
const html = (description: string) => ({ description, content: { 'text/html': { schema: { type: 'string' } } } });

/**
 * The token may be any string here, and no 422 is listed: a malformed one gets the same 404 page
 * as one that was ended or replaced. The budget counts by address, as there is no account to
 * charge.
 */
export const sharedPageSchema = {
  operationId: 'sharedPage',
  tags,
  summary: 'The page of a shared countdown',
  description:
    'An HTML page written by the server, so link previews that run no scripts see it whole: the title, the date and the ' +
    "time left in the viewer's language (Accept-Language: tr, en or ja; Turkish otherwise), a small script that ticks " +
    'the time left, and Open Graph and Twitter card tags with a preview image in that language. It shows what is stored ' +
    'at each request and is never cached (Cache-Control: no-store). It carries noindex (a robots meta tag and ' +
    'X-Robots-Tag), Referrer-Policy: no-referrer and a content policy that allows its own script and style alone. Each ' +
    `address may open ${defaultSharedPageBudget.perMinute} pages a minute, up to ${defaultSharedPageBudget.burst} at once.`,
  security: noAuth,
  params: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } },
  response: {
    200: html('The countdown.'),
    404: html('No link by this token: never made, ended, made anew, or its countdown deleted.'),
    429: html('Too many pages opened from the address in a short time; Retry-After says in how many seconds to try again.'),
  },
} as const;

/**
 * The file name is a free string, so a name other than the three is a 404, given as a JSON message
 * and not as a page. The binary format marks the body as raw bytes.
 */
export const sharedPageImageSchema = {
  operationId: 'sharedPageImage',
  tags,
  summary: "A shared page's preview image",
  description: 'The image of 1 200 × 630 pixels that the shared pages name as og:image, one for each language: tr.png, en.png and ja.png.',
  security: noAuth,
  params: { type: 'object', required: ['file'], properties: { file: { type: 'string' } } },
  response: {
    200: { description: 'The image.', content: { 'image/png': { schema: { type: 'string', format: 'binary' } } } },
    ...errorAnswers(404),
  },
} as const;
