import type { Handover } from './linkHandover';

export type { Handover };

/**
 * The browser's share sheet where it has one (the Web Share API), else a copy to the clipboard.
 * A browser may refuse either once the press that asked is some moments past; the link is then
 * shown to copy by hand, and pressing to share it again asks with a fresh press.
 */
export async function handOverLink(url: string, title: string): Promise<Handover> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'none';
  }
}
