// The one definition of a list: which countdowns it holds and in which order. The list statement
// filters and sorts by these columns, and the list cache places a changed countdown by the same
// fields, so a list patched in memory is the list the database would answer. The app orders and
// sorts the lists it holds the same way (a test holds the two together).

/** A list's filter flags and the columns they compare. */
export const flagColumns = { isActive: 'is_active', isArchived: 'is_archived' } as const;

type Flag = keyof typeof flagColumns;

/** Which list: each flag named is one the list's countdowns have; a flag left out takes either value. */
export type ListFilter = { [F in Flag]?: boolean };

/**
 * The list's order: target moment, then creation moment, then id, each compared as bytes (texts
 * in SQLite by default, `collate "C"` in PostgreSQL). Moments are ISO 8601 UTC texts, which sort
 * as the moments do.
 */
export const orderColumns = ['target_date', 'created_at', 'id'] as const;
const orderFields = ['targetDate', 'createdAt', 'id'] as const;

/** What a countdown is placed in its list by. */
export type Placed = Record<(typeof orderFields)[number], string>;

/**
 * Two countdowns in the list's order. Ids and moments are ASCII, whose UTF-16 units, which
 * JavaScript compares, are their bytes.
 */
export function compareInListOrder(a: Placed, b: Placed): number {
  for (const field of orderFields) {
    if (a[field] !== b[field]) return a[field] < b[field] ? -1 : 1;
  }
  return 0;
}

/** Whether the list of this filter holds the countdown: each flag the filter names has its value. */
export function inList(countdown: Record<Flag, boolean>, filter: ListFilter): boolean {
  return (Object.keys(flagColumns) as Flag[]).every((flag) => filter[flag] === undefined || countdown[flag] === filter[flag]);
}
