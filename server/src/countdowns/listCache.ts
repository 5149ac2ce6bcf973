import { compareInListOrder, inList } from './listOrder';
import type { Countdown, CountdownChange, ListEdit, ListFilter, VersionedList } from './repository';

/** Writes a list as the route's declared answer; the cache keeps what it writes. */
export type ListSerializer = (countdowns: Countdown[]) => string;

/**
 * List answers, serialised and ready to send, kept per account, list kind and version of the
 * account's countdowns. Every change raises the version in the database, so an entry is only
 * ever served for the data it was made from; each instance behind a load balancer keeps its own
 * entries and checks them against the shared database on every request. Reading a list costs
 * several times as much as sending it, and lists are read far more often than they change.
 * Requests that miss the same entry at the same moment share one build. Answers are kept as
 * bytes: a Buffer goes to the socket as it is, a string is encoded again on every send.
 *
 * A change made through this instance brings the account's entries up to date instead of
 * leaving them to be read again, but only an entry of exactly the version before the change:
 * any other entry may lack a change made elsewhere, and goes. So that a change need not parse
 * the answer again, an entry keeps the list it was written from beside its bytes.
 */
export function createListCache(maxBytes: number) {
  type Entry = { version: number; body: Buffer; countdowns: Countdown[]; serialize: ListSerializer; filter: ListFilter };
  // A Map keeps insertion order: re-inserting on every hit makes its first key the least recently used.
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<Buffer>>();
  let bytes = 0;

  function forget(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= footprint(entry);
  }

  /** The entry if it holds this version or a later one (read after the request's session was). */
  function get(key: string, version: number): Buffer | undefined {
    const entry = entries.get(key);
    if (!entry) return undefined;
    forget(key);
    if (entry.version < version) return undefined;
    entries.set(key, entry);
    bytes += footprint(entry);
    return entry.body;
  }

  function set(key: string, entry: Entry): void {
    const held = entries.get(key);
    // A build that started before a newer one finished must not replace it.
    if (held && held.version > entry.version) return;
    forget(key);
    if (footprint(entry) > maxBytes) return;
    entries.set(key, entry);
    bytes += footprint(entry);
    for (const oldest of entries.keys()) {
      if (bytes <= maxBytes) break;
      forget(oldest);
    }
  }

  return {
    /**
     * The answer for the account's list at `version` or later, built once however many requests
     * ask for it at the same time. The build's list is kept under the version it was read at.
     */
    async load(accountId: string, filter: ListFilter, version: number, read: () => Promise<VersionedList>, serialize: ListSerializer): Promise<Buffer> {
      const key = listKey(accountId, filter);
      const cached = get(key, version);
      if (cached) return cached;
      const buildKey = `${version} ${key}`;
      let pending = building.get(buildKey);
      if (!pending) {
        pending = read()
          .then((list) => {
            const body = Buffer.from(serialize(list.countdowns));
            set(key, { version: list.version, body, countdowns: list.countdowns, serialize, filter });
            return body;
          })
          .finally(() => building.delete(buildKey));
        building.set(buildKey, pending);
      }
      return pending;
    },

    /** Brings the account's entries to the change's version, or drops those it cannot. */
    apply({ accountId, version, edit }: CountdownChange): void {
      for (const key of accountKeys(accountId)) {
        const entry = entries.get(key);
        if (!entry) continue;
        if (entry.version !== version - 1 || 'many' in edit) {
          forget(key);
          continue;
        }
        const countdowns = edited(entry.countdowns, edit, entry.filter);
        set(key, { ...entry, version, body: Buffer.from(entry.serialize(countdowns)), countdowns });
      }
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;

// A list's objects took 1.4 times the bytes of its JSON in V8's heap (lists of 20 countdowns
// with two reminders each), so an entry counts as two and a half times its answer's bytes.
const footprintPerByte = 2.5;

function footprint(entry: { body: Buffer }): number {
  return Math.ceil(entry.body.length * footprintPerByte);
}

const filterValues = [undefined, true, false] as const;

function listKey(accountId: string, { isActive, isArchived }: ListFilter): string {
  return `${accountId} ${isActive ?? '-'} ${isArchived ?? '-'}`;
}

/** The keys of every list kind the account can have. */
function accountKeys(accountId: string): string[] {
  return filterValues.flatMap((isActive) => filterValues.map((isArchived) => listKey(accountId, { isActive, isArchived })));
}

function edited(countdowns: Countdown[], edit: Exclude<ListEdit, { many: true }>, filter: ListFilter): Countdown[] {
  if ('removed' in edit) return countdowns.filter((countdown) => countdown.id !== edit.removed);
  const changedIds = new Set(edit.stored.map((countdown) => countdown.id));
  const kept = countdowns.filter((countdown) => !changedIds.has(countdown.id));
  return [...kept, ...edit.stored.filter((countdown) => inList(countdown, filter))].sort(compareInListOrder);
}
