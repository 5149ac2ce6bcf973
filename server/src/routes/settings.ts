/*
 * Serves three read-only GET routes: two pick entries out of the stored settings, one hands on the
 * quota's limits.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { CountdownQuota } from '../countdowns/countdownQuota';
import { accountLimitsSchema, publicKeys, publicSettingsSchema, versionKeys, versionSchema } from '../schemas/settings';
import type { Settings } from '../settings/repository';

/** Public and read fresh from the table, so a change by the settings command shows at once. */
export const settingsRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings; quota: CountdownQuota } }> = async (app, { settings, quota }) => {
  app.get('/settings/version', { schema: versionSchema }, async () => {
    const stored = new Map((await settings.all()).map((entry) => [entry.key, entry.value]));
    // Going by versionKeys keeps that list's order, and a key with no stored entry is left out.
    return Object.fromEntries(versionKeys.filter((key) => stored.has(key)).map((key) => [key, stored.get(key)]));
  });

  // An allow list: a new setting stays private until publicKeys names it. The cast lets includes
  // take any string key.
  app.get('/settings/public', { schema: publicSettingsSchema }, async () =>
    (await settings.all()).filter((entry) => (publicKeys as readonly string[]).includes(entry.key)),
  );

  app.get('/settings/limits', { schema: accountLimitsSchema }, () => quota.limits());
};
