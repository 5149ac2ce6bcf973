/*
 * Groups the names of the server's settings and describes the public calls that read some of them.
 * The name lists are checked against SettingsDefaults and joined in settingKeys; the schemas take
 * no credential.
 */
import { budgetSettingKeys } from '../base/budgetSettings';
import { defaultMaxCountdowns, maxCountdownsKey } from '../base/maxCountdownsSetting';
import { defaultMaxTextBytes, maxTextBytesKey } from '../base/maxTextBytesSetting';
import type { SettingsDefaults } from '../base/settingsDefaults';
import { noAuth } from './common';

/**
 * `satisfies` makes a name that is no setting a compile error, while `as const` keeps the literal
 * names. A name added here also appears in the answer of versionSchema.
 */
export const versionKeys = ['MinAndroidVersion', 'MinIosVersion', 'AndroidStoreUrl', 'IosStoreUrl'] as const satisfies readonly (keyof SettingsDefaults)[];
/**
 * publicSettingsSchema does not read this list: its summary spells the names out and has to be
 * changed with it.
 */
export const publicKeys = ['SupportEmail', 'PublisherInfo'] as const satisfies readonly (keyof SettingsDefaults)[];
/** The server's own limits: kept beside the others; what one account may hold is served as numbers by its own route (accountLimitsSchema). */
export const limitKeys = [maxCountdownsKey, maxTextBytesKey, ...budgetSettingKeys] as const satisfies readonly (keyof SettingsDefaults)[];
/** Every setting there is; the settings command refuses other names. */
export const settingKeys: readonly string[] = [...versionKeys, ...publicKeys, ...limitKeys];

const tags = ['settings'];

/**
 * The properties are made from versionKeys, each a string, as in { MinAndroidVersion: { type:
 * 'string' } }. None is required.
 */
export const versionSchema = {
  operationId: 'getVersionSettings',
  tags,
  security: noAuth,
  summary: 'Minimum app versions and store links',
  response: {
    200: { type: 'object', properties: Object.fromEntries(versionKeys.map((key) => [key, { type: 'string' }])) },
  },
} as const;

/**
 * Answers key and value pairs in a list, so the names are data and not properties.
 */
export const publicSettingsSchema = {
  operationId: 'getPublicSettings',
  tags,
  security: noAuth,
  summary: 'The public settings: SupportEmail and PublisherInfo',
  response: {
    200: {
      type: 'array',
      items: { type: 'object', required: ['key', 'value'], properties: { key: { type: 'string' }, value: { type: 'string' } } },
    },
  },
} as const;

/**
 * The limits are integers here, not text. The numbers in the descriptions are the defaults; a
 * client must go by the answered ones, and even those may change before its import arrives, hence
 * the check on storing.
 */
export const accountLimitsSchema = {
  operationId: 'getAccountLimits',
  tags,
  security: noAuth,
  summary: 'What one account may hold',
  description:
    'The limits in force now, the same for every account: read from the settings table at each call, so a change by ' +
    "the settings command shows at once, and a row spoilt by hand answers the value the server started with. A client " +
    'checks a whole import against them before it sends any of it; the calls that store countdowns still enforce them.',
  response: {
    200: {
      type: 'object',
      required: ['countdowns', 'textBytes'],
      properties: {
        countdowns: { type: 'integer', description: `MaxCountdownsPerAccount: how many countdowns an account holds at most (${defaultMaxCountdowns} unless the operator changed it).` },
        textBytes: {
          type: 'integer',
          description: `MaxTextBytesPerAccount: how many bytes of titles and notes, in UTF-8, an account holds at most (${defaultMaxTextBytes} unless changed).`,
        },
      },
    },
  },
} as const;
