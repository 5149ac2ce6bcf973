import type { Countdown } from './countdown';

/** The three lists: active (on, not archived), passive (off, not archived) and archive. */
export type ListKind = 'active' | 'passive' | 'archive';

export const LIST_KINDS: readonly ListKind[] = ['active', 'passive', 'archive'];

// Membership of a device countdown, for the guest lists (the server filters an
// account's). An archived record is in the archive whatever isActive says; a record
// whose isActive is not a boolean is in neither the active nor the passive list.
export function belongsToList(countdown: Countdown, kind: ListKind): boolean {
  if (countdown.isArchived === true) return kind === 'archive';
  switch (kind) {
    case 'active':
      return countdown.isActive === true;
    case 'passive':
      return countdown.isActive === false;
    case 'archive':
      return false;
  }
}
