import { Readable } from 'node:stream';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CountdownQuota } from '../countdowns/countdownQuota';
import type { ListCache, ListSerializer } from '../countdowns/listCache';
import { listTags, matchesTag } from '../countdowns/listTag';
import type { Answered, Countdowns, Made } from '../countdowns/repository';
import { sessionOf } from '../http/authGuard';
import type { ChangeBudget } from '../http/changeBudget';
import { readBytesPerToken } from '../base/budgetSettings';
import type { ReadBudget } from '../http/readBudget';
import { checkEntries } from '../http/entryChecks';
import { ApiError } from '../http/errors';
import { requestKey } from '../http/idempotencyKey';
import { parseMergePatchBodies } from '../http/jsonBodies';
import { languageFromHeader } from '../i18n/language';
import { countdownLimitMessage, textLimitMessage } from '../i18n/messages';
import {
  countdownInput,
  type CountdownInput,
  createCountdownSchema,
  deleteCountdownSchema,
  listCountdownsSchema,
  listsVersionHeader,
  patchCountdownSchema,
  restoreCountdownSchema,
  syncCountdownsSchema,
  toggleActiveSchema,
  toggleArchiveSchema,
  updateCountdownSchema,
  uploadCountdownsSchema,
} from '../schemas/countdowns';

type CountdownRouteOptions = { countdowns: Countdowns; listCache: ListCache; quota: CountdownQuota; changeBudget: ChangeBudget; readBudget: ReadBudget };

// The size of the slices a long list answer is sent in.
const sliceBytes = 256 * 1024;

function* slices(body: Buffer): Generator<Buffer> {
  for (let start = 0; start < body.length; start += sliceBytes) yield body.subarray(start, start + sliceBytes);
}

// The list answer's format is in every tag: an app that kept a list written by another release reads it again.
const listTag = listTags(JSON.stringify(listCountdownsSchema.response[200]));

/**
 * The countdown calls; they sit behind the auth guard and only ever see the caller's countdowns.
 * Each change spends one of the account's changes before anything else is done with it; one
 * answered again for its Idempotency-Key changed nothing and gives it back. A read of the lists
 * spends one of the account's reads, and one more per megabyte of a long answer; one answered
 * 304 gives its read back.
 */
export const countdownRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: CountdownRouteOptions }> = async (
  app,
  { countdowns, listCache, quota, changeBudget, readBudget },
) => {
  const notFound = () => new ApiError(404, 'countdownNotFound');
  const change = { onRequest: changeBudget.beforeRequest };
  const flagValue = (flag: string | undefined) => (flag === undefined ? undefined : flag === 'true');
  // A change that committed one names the lists' new version, so the device that made it knows
  // its copy is at that version when the stream's poke of it comes.
  const committed = <Result>(reply: FastifyReply, { result, listsVersion }: Made<Result>): Result => {
    if (listsVersion !== undefined) reply.header(listsVersionHeader, listsVersion);
    return result;
  };
  const send = <Body>(request: FastifyRequest, reply: FastifyReply, made: Made<Answered<Body>>) => {
    const { status, body, replayed } = committed(reply, made);
    if (replayed) changeBudget.giveBack(request);
    return reply.status(status).send(body);
  };

  app.get('/countdown', { schema: listCountdownsSchema, onRequest: readBudget.beforeRequest }, async (request, reply) => {
    const { isActive, isArchived } = request.query;
    const { accountId, countdownsVersion } = sessionOf(request);
    const filter = { isActive: flagValue(isActive), isArchived: flagValue(isArchived) };
    // The session's version was read with the session, before the list: the answer holds that
    // version or a later one, so the tag never claims more than the answer holds.
    const tag = listTag(accountId, filter, countdownsVersion);
    reply.header('etag', tag);
    if (matchesTag(request.headers['if-none-match'], tag)) {
      readBudget.giveBack(request);
      return reply.status(304).send(null);
    }
    // Written by the serialiser of the route's declared answer (status 200), as any answer is.
    const serializeAnswer = (reply as FastifyReply).getSerializationFunction('200')!;
    const serialize: ListSerializer = (list) => serializeAnswer(list as never);
    // What the cache could not answer is read from the database; the debug log counts those reads.
    const read = () => {
      request.log.debug({ accountId, filter, version: countdownsVersion }, 'list read from the database');
      return countdowns.listWithVersion(accountId, filter);
    };
    const body = await listCache.load(accountId, filter, countdownsVersion, read, serialize);
    // A long answer costs the account one read more for each megabyte of it.
    const extraReads = Math.floor(body.length / readBytesPerToken);
    if (extraReads > 0) readBudget.charge(request, extraReads);
    // The list as its serialiser already wrote it: sent as these bytes, outside the answer's type.
    const sending = (reply as FastifyReply).type('application/json; charset=utf-8');
    if (body.length <= sliceBytes) return sending.send(body);
    // A long list goes out a slice at a time, each once the connection took the one before, so
    // the server answers other requests between them instead of copying megabytes at once.
    return sending.header('content-length', body.length).send(Readable.from(slices(body)));
  });

  app.post('/countdown', { schema: createCountdownSchema, ...change }, async (request, reply) => {
    const answered = await countdowns.create(sessionOf(request).accountId, request.body, await quota.limits(), requestKey(request));
    return send(request, reply, answered);
  });

  app.post('/countdown/sync', { schema: syncCountdownsSchema, ...change }, async (request, reply) => {
    const answered = await countdowns.sync(sessionOf(request).accountId, request.body, await quota.limits(), requestKey(request));
    return send(request, reply, answered);
  });

  // The sync above refuses a whole upload for one bad entry, or for more new countdowns than the
  // account has room for; this one stores the valid entries that fit the same way and answers why
  // each of the others was refused.
  app.post('/countdown/upload', { schema: uploadCountdownsSchema, ...change }, async (request, reply) => {
    const { accepted, refused } = checkEntries<CountdownInput>(request, countdownInput, request.body);
    const limits = await quota.limits();
    const language = languageFromHeader(request.headers['accept-language']);
    const overLimitMessages = { countdowns: countdownLimitMessage(language, limits.countdowns), textBytes: textLimitMessage(language, limits.textBytes) };
    const answered = await countdowns.upload(sessionOf(request).accountId, { accepted, refused, overLimitMessages }, limits, requestKey(request));
    return send(request, reply, answered);
  });

  app.put('/countdown/:id', { schema: updateCountdownSchema, ...change }, async (request, reply) => {
    const updated = committed(reply, await countdowns.update(sessionOf(request).accountId, request.params.id, request.body, await quota.limits()));
    if (!updated) throw notFound();
    return updated;
  });

  // Merge patches are taken by this route alone; its siblings answer their content type 415.
  await app.register(async (patching: typeof app) => {
    parseMergePatchBodies(patching);
    patching.patch('/countdown/:id', { schema: patchCountdownSchema, ...change }, async (request, reply) => {
      const patched = committed(reply, await countdowns.patch(sessionOf(request).accountId, request.params.id, request.body, await quota.limits()));
      if (!patched) throw notFound();
      return patched;
    });
  });

  app.delete('/countdown/:id', { schema: deleteCountdownSchema, ...change }, async (request, reply) => {
    if (!committed(reply, await countdowns.remove(sessionOf(request).accountId, request.params.id))) throw notFound();
    return reply.status(204).send(null);
  });

  app.post('/countdown/:id/restore', { schema: restoreCountdownSchema, ...change }, async (request, reply) => {
    const restored = committed(reply, await countdowns.restore(sessionOf(request).accountId, request.params.id, await quota.limits()));
    if (!restored) throw notFound();
    return restored;
  });

  for (const [path, flag, schema] of [
    ['/countdown/:id/toggle-active', 'is_active', toggleActiveSchema],
    ['/countdown/:id/toggle-archive', 'is_archived', toggleArchiveSchema],
  ] as const) {
    app.patch(path, { schema, ...change }, async (request, reply) => {
      const toggled = committed(reply, await countdowns.toggle(sessionOf(request).accountId, request.params.id, flag));
      if (!toggled) throw notFound();
      return toggled;
    });
  }
};
