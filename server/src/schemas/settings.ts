import type { SettingsDefaults } from '../config';

export const versionKeys = ['MinAndroidVersion', 'MinIosVersion', 'AndroidStoreUrl', 'IosStoreUrl'] as const satisfies readonly (keyof SettingsDefaults)[];

const tags = ['settings'];

export const versionSchema = {
  tags,
  summary: 'Minimum app versions and store links',
  response: {
    200: { type: 'object', properties: Object.fromEntries(versionKeys.map((key) => [key, { type: 'string' }])) },
  },
} as const;

export const publicSettingsSchema = {
  tags,
  summary: 'Every public setting (SupportEmail, PublisherInfo, ...)',
  response: {
    200: {
      type: 'array',
      items: { type: 'object', required: ['key', 'value'], properties: { key: { type: 'string' }, value: { type: 'string' } } },
    },
  },
} as const;
