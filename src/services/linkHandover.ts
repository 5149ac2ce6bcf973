import { Platform, Share } from 'react-native';

/** How a link left the app: through the share sheet, copied, the sheet dismissed, or not at all (shown to copy by hand). */
export type Handover = 'shared' | 'copied' | 'dismissed' | 'none';

/**
 * Hands a link to the platform's share sheet. iOS takes it as a URL (a message beside it would
 * be sent twice); Android takes text. Only iOS tells a dismissed sheet apart.
 */
export async function handOverLink(url: string, title: string): Promise<Handover> {
  const result = await Share.share(Platform.OS === 'ios' ? { url, title } : { message: url, title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
