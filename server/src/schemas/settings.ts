import { budgetSettingKeys } from '../base/budgetSettings';
import { maxCountdownsKey } from '../base/maxCountdownsSetting';
import { maxTextBytesKey } from '../base/maxTextBytesSetting';
import type { SettingsDefaults } from '../base/settingsDefaults';
import { noAuth } from './common';

export const versionKeys = ['MinAndroidVersion', 'MinIosVersion', 'AndroidStoreUrl', 'IosStoreUrl'] as const satisfies readonly (keyof SettingsDefaults)[];
export const publicKeys = ['SupportEmail', 'PublisherInfo'] as const satisfies readonly (keyof SettingsDefaults)[];
/** The server's own limits: kept beside the others, served by no route. */
export const limitKeys = [maxCountdownsKey, maxTextBytesKey, ...budgetSettingKeys] as const satisfies readonly (keyof SettingsDefaults)[];
/** Every setting there is; the settings command refuses other names. */
export const settingKeys: readonly string[] = [...versionKeys, ...publicKeys, ...limitKeys];

const tags = ['settings'];

export const versionSchema = {
  operationId: 'getVersionSettings',
  tags,
  security: noAuth,
  summary: 'Minimum app versions and store links',
  response: {
    200: { type: 'object', properties: Object.fromEntries(versionKeys.map((key) => [key, { type: 'string' }])) },
  },
} as const;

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
