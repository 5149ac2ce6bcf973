import type { FastifyPluginAsync } from 'fastify';
import type { ListCache } from '../countdowns/listCache';
import type { CountdownInput, Countdowns } from '../countdowns/repository';
import { sessionOf } from '../http/authGuard';
import { checkEntries } from '../http/entryChecks';
import { ApiError } from '../http/errors';
import {
  countdownInput,
  createCountdownSchema,
  deleteCountdownSchema,
  listCountdownsSchema,
  syncCountdownsSchema,
  toggleCountdownSchema,
  updateCountdownSchema,
  uploadCountdownsSchema,
} from '../schemas/countdowns';

type Flag = 'true' | 'false';
type IdParams = { id: string };

/** The countdown calls; they sit behind the auth guard and only ever see the caller's countdowns. */
export const countdownRoutes: FastifyPluginAsync<{ countdowns: Countdowns; listCache: ListCache }> = async (
  app,
  { countdowns, listCache },
) => {
  const notFound = () => new ApiError(404, 'countdownNotFound');
  const flagValue = (flag: Flag | undefined) => (flag === undefined ? undefined : flag === 'true');

  app.get<{ Querystring: { isActive?: Flag; isArchived?: Flag } }>('/countdown', { schema: listCountdownsSchema }, async (request, reply) => {
    const { isActive, isArchived } = request.query;
    const { accountId, countdownsVersion } = sessionOf(request);
    const body = await listCache.load(`${accountId} ${isActive ?? '-'} ${isArchived ?? '-'}`, countdownsVersion, async () => {
      const list = await countdowns.list(accountId, { isActive: flagValue(isActive), isArchived: flagValue(isArchived) });
      // Written by the serialiser of the route's declared answer (status 200), as any answer is;
      // a schema's serialiser writes a string.
      return Buffer.from(reply.serialize(list) as string);
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post<{ Body: CountdownInput }>('/countdown', { schema: createCountdownSchema }, async (request, reply) => {
    const { countdown, created } = await countdowns.create(sessionOf(request).accountId, request.body);
    return reply.status(created ? 201 : 200).send(countdown);
  });

  app.post<{ Body: CountdownInput[] }>('/countdown/sync', { schema: syncCountdownsSchema }, async (request) =>
    countdowns.sync(sessionOf(request).accountId, request.body),
  );

  // The sync above refuses a whole upload for one bad entry; this one stores the valid entries the
  // same way and answers why each of the others was refused.
  app.post<{ Body: unknown[] }>('/countdown/upload', { schema: uploadCountdownsSchema }, async (request) => {
    const { accepted, refused } = checkEntries<CountdownInput>(request, countdownInput, request.body);
    const stored = await countdowns.sync(sessionOf(request).accountId, accepted);
    return { ...stored, refused };
  });

  app.put<{ Params: IdParams; Body: CountdownInput }>('/countdown/:id', { schema: updateCountdownSchema }, async (request) => {
    const updated = await countdowns.update(sessionOf(request).accountId, request.params.id, request.body);
    if (!updated) throw notFound();
    return updated;
  });

  app.delete<{ Params: IdParams }>('/countdown/:id', { schema: deleteCountdownSchema }, async (request, reply) => {
    if (!(await countdowns.remove(sessionOf(request).accountId, request.params.id))) throw notFound();
    return reply.status(204).send();
  });

  for (const [path, flag] of [
    ['/countdown/:id/toggle-active', 'is_active'],
    ['/countdown/:id/toggle-archive', 'is_archived'],
  ] as const) {
    app.patch<{ Params: IdParams }>(path, { schema: toggleCountdownSchema }, async (request) => {
      const toggled = await countdowns.toggle(sessionOf(request).accountId, request.params.id, flag);
      if (!toggled) throw notFound();
      return toggled;
    });
  }
};
