import type { TextKey } from '../texts/translations';
import type { Countdown, CountdownEdit } from './countdown';

// What a change the user can take back leaves behind: an offer to undo it, standing for a
// few seconds, and what undoing each change does. The change itself is made at once; the
// undo is a change of its own, made the same way: a switch is switched back, a delete
// restored.

/** The changes a bar offers to undo: a delete, and each switch between the lists. */
export type UndoableChange = 'delete' | 'archive' | 'unarchive' | 'makePassive' | 'makeActive';

/** How long an offer stands after its change, in milliseconds. */
export const UNDO_SHOWN_MS = 8000;

export type UndoOffer = {
  change: UndoableChange;
  /** The countdown as it was before the change. */
  countdown: Countdown;
  /** Where a guest's deleted countdown stood in the device's list, from 0. */
  place?: number;
  /** Whose change it is: the account's owner, null for a guest; another's offer is never shown. */
  owner: string | null;
  /** When the offer runs out, in milliseconds since 1970, so it stands over a reload for the rest of its time. */
  expiresAt: number;
};

/** A switch, by the edit it made. */
export function switchOf(edit: Pick<CountdownEdit, 'isActive' | 'isArchived'>): UndoableChange {
  if (edit.isArchived !== undefined) return edit.isArchived ? 'archive' : 'unarchive';
  return edit.isActive ? 'makeActive' : 'makePassive';
}

const SWITCHED_BACK: Record<Exclude<UndoableChange, 'delete'>, Pick<CountdownEdit, 'isActive' | 'isArchived'>> = {
  archive: { isArchived: false },
  unarchive: { isArchived: true },
  makePassive: { isActive: true },
  makeActive: { isActive: false },
};

/** What undoing a change does: restore the countdown deleted, or set the flag the switch set back. */
export type UndoStep = { kind: 'restore' } | { kind: 'switch'; edit: Pick<CountdownEdit, 'isActive' | 'isArchived'> };

export const undoStepOf = (change: UndoableChange): UndoStep => (change === 'delete' ? { kind: 'restore' } : { kind: 'switch', edit: SWITCHED_BACK[change] });

/** The bar's words for each change; `{title}` names the countdown. */
export const OFFER_TEXTS: Record<UndoableChange, TextKey> = {
  delete: 'undo_deleted',
  archive: 'undo_archived',
  unarchive: 'undo_unarchived',
  makePassive: 'undo_made_passive',
  makeActive: 'undo_made_active',
};

/** Whether the offer still stands at `now`. */
export const offerStands = (offer: Pick<UndoOffer, 'expiresAt'>, now: number): boolean => offer.expiresAt > now;

const CHANGES = Object.keys(OFFER_TEXTS) as UndoableChange[];

/**
 * An offer as the device kept it, or null for anything else (an older format, a damaged
 * entry): an offer that cannot be read is not shown.
 */
export function readOffer(stored: unknown): UndoOffer | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { change, countdown, place, owner, expiresAt } = stored as Record<string, unknown>;
  if (!CHANGES.includes(change as UndoableChange)) return null;
  if (typeof countdown !== 'object' || countdown === null || typeof (countdown as Countdown).id !== 'string' || typeof (countdown as Countdown).title !== 'string') return null;
  if (place !== undefined && !(Number.isInteger(place) && (place as number) >= 0)) return null;
  if (owner !== null && typeof owner !== 'string') return null;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
  return { change: change as UndoableChange, countdown: countdown as Countdown, ...(place !== undefined && { place: place as number }), owner, expiresAt };
}
