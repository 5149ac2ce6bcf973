import { useEffect, useState } from 'react';

import { fetchPublicSettings, type PublicSetting } from '../services/settingsApi';

// What the help screen shows, apart from drawing it: the server's public settings
// with the app's own defaults where the server has none.

/** Shown when the server names no support address. */
export const DEFAULT_SUPPORT_EMAIL = 'support@torvela.app';
/** Shown when the server names no publisher. */
export const DEFAULT_PUBLISHER_INFO = 'Torvela';

/** The value of the first entry under `key`; none when it is missing or empty. */
function firstValue(settings: readonly PublicSetting[], key: string): string | undefined {
  const value = settings.find((setting) => setting.key === key)?.value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const supportAddress = (settings: readonly PublicSetting[]): string => firstValue(settings, 'SupportEmail') ?? DEFAULT_SUPPORT_EMAIL;

export const publisherLine = (settings: readonly PublicSetting[]): string => firstValue(settings, 'PublisherInfo') ?? DEFAULT_PUBLISHER_INFO;

export const mailtoLink = (address: string): string => `mailto:${address}`;

/** The public settings, asked for anew at each opening; a failed request leaves them empty. */
export async function loadPublicSettings(): Promise<PublicSetting[]> {
  try {
    return await fetchPublicSettings();
  } catch (failure) {
    console.error('Failed to fetch help settings', failure);
    return [];
  }
}

/** Loading until the request has ended, then the settings; an answer after the screen has gone changes nothing. */
export function usePublicSettings(): { loading: boolean; settings: PublicSetting[] } {
  const [state, setState] = useState<{ loading: boolean; settings: PublicSetting[] }>({ loading: true, settings: [] });
  useEffect(() => {
    let shown = true;
    void loadPublicSettings().then((settings) => {
      if (shown) setState({ loading: false, settings });
    });
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
