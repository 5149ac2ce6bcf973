import type { SendOutcome } from '../services/changeSender';
import { changedId, emptyLists, findCountdown, withCountdown, withoutCountdown, type CountdownLists, type PendingChange } from '../services/pendingChanges';
import type { Countdown } from '../countdown/countdown';

// Tests only: countdowns and changes of an account's copy, and a server that takes them.

const MADE_AT = '2030-06-01T12:00:00.000Z';

/** A countdown of the account, made at the tests' moment, with these fields. */
export const accountCountdown = (id: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title: `Title ${id}`,
  targetDate: '2031-01-01T00:00:00.000Z',
  note: '',
  isActive: true,
  isArchived: false,
  createdAt: MADE_AT,
  clientCreatedAt: MADE_AT,
  reminders: [],
  ...fields,
});

/** A change as a test names it: "create local-1", "update server-1". */
export const describeChange = (change: PendingChange): string => `${change.kind} ${changedId(change)}`;

/**
 * A server that takes every change and answers the countdown as stored; its creates get the
 * ids server-1, server-2, … in the order they come. It keeps what is deleted for a restore.
 */
export function acceptingServer(): { lists: CountdownLists; take: (change: PendingChange) => SendOutcome } {
  let created = 0;
  const deleted = new Map<string, Countdown>();
  const server = {
    lists: emptyLists(),
    take(change: PendingChange): SendOutcome {
      if (change.kind === 'delete') {
        const gone = findCountdown(server.lists, change.id);
        if (gone) deleted.set(change.id, gone);
        server.lists = withoutCountdown(server.lists, change.id);
        return { kind: 'landed', stored: null };
      }
      if (change.kind === 'restore') {
        const stored = findCountdown(server.lists, change.id) ?? deleted.get(change.id);
        if (!stored) return { kind: 'refused', message: 'Countdown not found.' };
        deleted.delete(change.id);
        server.lists = withCountdown(server.lists, stored);
        return { kind: 'landed', stored };
      }
      const stored =
        change.kind === 'create'
          ? { ...change.countdown, id: `server-${++created}` }
          : { ...(findCountdown(server.lists, change.id) ?? accountCountdown(change.id)), ...change.edit };
      server.lists = withCountdown(server.lists, stored);
      return { kind: 'landed', stored };
    },
  };
  return server;
}
