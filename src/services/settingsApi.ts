import { api } from './api';
import type { GetPublicSettingsAnswer } from '../base/generated/apiShapes';

// The public settings of the server; it answers them to anybody.

/** One entry of the public settings; the help screen reads "SupportEmail" and "PublisherInfo". */
export type PublicSetting = GetPublicSettingsAnswer[number];

/**
 * The minimum versions and store pages, each under a PascalCase and a camelCase
 * name. Left unknown: the version check validates what it uses.
 */
export async function fetchVersionSettings(): Promise<unknown> {
  const { data } = await api.get<unknown>('/settings/version');
  return data;
}

export async function fetchPublicSettings(): Promise<PublicSetting[]> {
  const { data } = await api.get<unknown>('/settings/public');
  return Array.isArray(data) ? (data as PublicSetting[]) : [];
}
