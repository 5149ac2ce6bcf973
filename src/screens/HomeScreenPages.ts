import type { ListKind } from '../countdown/listKind';

/** The pager's pages, left to right. */
export const PAGE_KINDS: readonly ListKind[] = ['active', 'passive', 'archive'];

/** The list of the page a swipe came to rest on: the nearest whole page, a half going up; beyond the second, the archive. */
export function kindAtOffset(offset: number, pageWidth: number): ListKind {
  const page = Math.round(offset / pageWidth);
  if (page === 0) return 'active';
  if (page === 1) return 'passive';
  return 'archive';
}

/** The pager's offset that shows a list's page. */
export const offsetOfKind = (kind: ListKind, pageWidth: number): number => PAGE_KINDS.indexOf(kind) * pageWidth;
