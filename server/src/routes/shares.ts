import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isKnownTimeZone } from '../base/occurrences';
import { sessionOf } from '../http/authGuard';
import type { ChangeBudget } from '../http/changeBudget';
import { ApiError, handleError, RateLimitedError } from '../http/errors';
import type { ReadBudget } from '../http/readBudget';
import type { SharedPageBudget } from '../http/addressBudget';
import { languageFromHeader, type Language } from '../i18n/language';
import { tooManyRequestsMessage } from '../i18n/messages';
import { createShareSchema, sharedPageImageSchema, sharedPageSchema, shareStateSchema, stopSharingSchema } from '../schemas/shares';
import { renderNoticePage, renderSharedPage, sharedPagePolicy } from '../shares/sharedPage';
import type { PreviewImages } from '../shares/previewImages';
import type { ShareLinks } from '../shares/shareLinks';

type ShareRouteOptions = { shareLinks: ShareLinks; changeBudget: ChangeBudget; readBudget: ReadBudget; linkBase: () => string };

/**
 * An account's calls for its countdowns' links, behind the auth guard: they only ever find the
 * caller's live countdowns. Making and ending a link are changes of the account's budget.
 */
export const shareRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ShareRouteOptions }> = async (
  app,
  { shareLinks, changeBudget, readBudget, linkBase },
) => {
  const notFound = () => new ApiError(404, 'countdownNotFound');

  app.post('/countdown/:id/share', { schema: createShareSchema, onRequest: changeBudget.beforeRequest }, async (request, reply) => {
    const { includeNote = false, timeZone = 'UTC' } = request.body;
    if (!isKnownTimeZone(timeZone)) throw new ApiError(422, 'unknownTimeZone');
    const made = await shareLinks.share(sessionOf(request).accountId, request.params.id, includeNote, timeZone);
    if (!made) throw notFound();
    return reply.status(201).send({ url: `${linkBase()}/s/${made.token}`, includeNote: made.includeNote, sharedAt: made.sharedAt });
  });

  app.get('/countdown/:id/share', { schema: shareStateSchema, onRequest: readBudget.beforeRequest }, async (request) => {
    const state = await shareLinks.state(sessionOf(request).accountId, request.params.id);
    if (state === undefined) throw notFound();
    return state ? { shared: true, ...state } : { shared: false, includeNote: false, sharedAt: null };
  });

  app.delete('/countdown/:id/share', { schema: stopSharingSchema, onRequest: changeBudget.beforeRequest }, async (request, reply) => {
    if (!(await shareLinks.stop(sessionOf(request).accountId, request.params.id))) throw notFound();
    return reply.status(204).send(null);
  });
};

type SharedPageOptions = { shareLinks: ShareLinks; pageBudget: SharedPageBudget; images: PreviewImages; linkBase: () => string; now: () => Date };

// A token as newToken writes it: 32 random bytes in base64url. Anything else is no link, and is
// answered without a lookup.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

/**
 * The public page of a shared countdown, outside the API, and its preview images. Each address
 * has a budget of pages; the pages speak the viewer's language, Turkish when it asks for none of
 * the three.
 */
export const sharedPageRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: SharedPageOptions }> = async (
  app,
  { shareLinks, pageBudget, images, linkBase, now },
) => {
  const languageOf = (request: FastifyRequest): Language => languageFromHeader(request.headers['accept-language'], 'tr');

  const show = (reply: FastifyReply, status: number, html: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      // Each load shows the countdown as stored now; the page's language follows the request's.
      .header('cache-control', 'no-store')
      .header('vary', 'accept-language')
      .header('content-security-policy', sharedPagePolicy)
      .header('x-robots-tag', 'noindex, nofollow')
      .header('referrer-policy', 'no-referrer')
      .send(html);

  // A viewer over the budget gets a page too, not the API's JSON.
  app.setErrorHandler((error: FastifyError | RateLimitedError, request, reply) => {
    if (!(error instanceof RateLimitedError)) return handleError(error, request, reply);
    const language = languageOf(request);
    reply.header('retry-after', String(error.retryAfterSeconds));
    return show(reply, 429, renderNoticePage(language, 'tooMany', tooManyRequestsMessage(language, 'pages', error.retryAfterSeconds)));
  });

  app.get('/s/:token', { schema: sharedPageSchema, onRequest: pageBudget.beforeRequest }, async (request, reply) => {
    const language = languageOf(request);
    const { token } = request.params;
    const countdown = tokenShape.test(token) ? await shareLinks.page(token) : undefined;
    if (!countdown) return show(reply, 404, renderNoticePage(language, 'ended'));
    const imageUrl = `${linkBase()}/s/images/${language}.png`;
    return show(reply, 200, renderSharedPage({ language, countdown, now: now().getTime(), imageUrl }));
  });

  app.get('/s/images/:file', { schema: sharedPageImageSchema }, async (request, reply) => {
    const image = images.get(request.params.file);
    if (!image) throw new ApiError(404, 'notFound');
    // The image's bytes as they are, outside the answer's type.
    return (
      (reply as FastifyReply)
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        // Link previews and chat clients show it from wherever they are.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(image)
    );
  });
};
