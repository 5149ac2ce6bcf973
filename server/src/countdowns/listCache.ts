import { setImmediate } from 'node:timers/promises';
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
 * A committed change, made through this instance or heard as news from another process of the
 * same database (news/broadcast.ts), brings the account's entries up to date instead of leaving
 * them to be read again, but only an entry of exactly the version before the change: an entry of
 * that version or a later one was read after the change and holds it already, and any older entry
 * may lack a change of which no news came, and goes. News that comes late, out of order or never
 * therefore costs reads, never a stale answer. So that a change need neither
 * parse the answer nor write it again, an entry keeps each countdown's bytes apart (see Item): a
 * change writes the countdowns it stored, and the answer is joined again at the next read.
 */
export function createListCache(maxBytes: number) {
  type Entry = { version: number; items: Item[]; body: Buffer | undefined; size: number; serialize: ListSerializer; filter: ListFilter };
  // A Map keeps insertion order: re-inserting on every hit makes its first key the least recently used.
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<Entry>>();
  let bytes = 0;

  function forget(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= footprint(entry);
  }

  /** The entry if it holds this version or a later one (read after the request's session was). */
  function get(key: string, version: number): Entry | undefined {
    const entry = entries.get(key);
    if (!entry) return undefined;
    forget(key);
    if (entry.version < version) return undefined;
    entries.set(key, entry);
    bytes += footprint(entry);
    return entry;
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
      if (cached) return bodyOf(cached);
      const buildKey = `${version} ${key}`;
      let pending = building.get(buildKey);
      if (!pending) {
        pending = read()
          .then(async (list) => {
            const items = await itemsOf(list.countdowns, serialize);
            const entry: Entry = { version: list.version, items, body: undefined, size: sizeOf(items), serialize, filter };
            bodyOf(entry);
            set(key, entry);
            return entry;
          })
          .finally(() => building.delete(buildKey));
        building.set(buildKey, pending);
      }
      return bodyOf(await pending);
    },

    /** Brings the account's entries to the change's version, or drops those it cannot. */
    apply({ accountId, version, edit }: CountdownChange): void {
      for (const key of accountKeys(accountId)) {
        const entry = entries.get(key);
        if (!entry || entry.version >= version) continue;
        if (entry.version !== version - 1 || 'many' in edit) {
          forget(key);
          continue;
        }
        const items = edited(entry.items, edit, entry.filter, entry.serialize);
        set(key, { ...entry, version, items, body: undefined, size: sizeOf(items) });
      }
    },

    /** Drops the account's entries older than `version`: its lists reached it by a change not told. */
    moved(accountId: string, version: number): void {
      for (const key of accountKeys(accountId)) if ((entries.get(key)?.version ?? version) < version) forget(key);
    },

    /** Drops every entry: news may have been missed. */
    clear(): void {
      entries.clear();
      bytes = 0;
    },
  };
}

/**
 * One countdown of a list: what it is placed by, and its bytes in the answer. Once the answer is
 * joined, the bytes are a view into it, so an entry holds each byte once; a change writes only
 * the countdowns it stored again and joins the answer at the next read.
 */
type Item = { id: string; targetDate: string; createdAt: string; part: Buffer };

// A list is written in slices of this many countdowns, the server's other requests answered
// between them, so a long list holds back no one while it is written.
const countdownsPerSlice = 200;

async function itemsOf(countdowns: Countdown[], serialize: ListSerializer): Promise<Item[]> {
  const items: Item[] = [];
  for (let start = 0; start < countdowns.length; start += countdownsPerSlice) {
    if (start > 0) await setImmediate();
    for (const countdown of countdowns.slice(start, start + countdownsPerSlice)) items.push(itemOf(countdown, serialize));
  }
  return items;
}

/** The countdown's bytes as the list's serialiser writes them: a list of one without its brackets. */
function itemOf(countdown: Countdown, serialize: ListSerializer): Item {
  const written = Buffer.from(serialize([countdown]));
  return { id: countdown.id, targetDate: countdown.targetDate, createdAt: countdown.createdAt, part: written.subarray(1, written.length - 1) };
}

/** The answer's length: its items, a comma between each two, and the brackets. */
function sizeOf(items: Item[]): number {
  return items.reduce((total, item) => total + item.part.length, 0) + Math.max(0, items.length - 1) + 2;
}

/** The entry's answer, joined from its items once per version; each item's bytes then point into it. */
function bodyOf(entry: { items: Item[]; body: Buffer | undefined; size: number }): Buffer {
  if (entry.body) return entry.body;
  const body = Buffer.allocUnsafe(entry.size);
  let at = 0;
  body[at++] = 0x5b; // [
  for (const [index, item] of entry.items.entries()) {
    if (index > 0) body[at++] = 0x2c; // ,
    item.part.copy(body, at);
    item.part = body.subarray(at, at + item.part.length);
    at += item.part.length;
  }
  body[at] = 0x5d; // ]
  entry.body = body;
  return body;
}

export type ListCache = ReturnType<typeof createListCache>;

// An entry holds its answer's bytes once, and per countdown a view into them with the fields it
// is placed by; between a change and the next read, the changed countdowns' bytes besides.
const footprintPerByte = 1.25;

function footprint(entry: { size: number }): number {
  return Math.ceil(entry.size * footprintPerByte);
}

const filterValues = [undefined, true, false] as const;

function listKey(accountId: string, { isActive, isArchived }: ListFilter): string {
  return `${accountId} ${isActive ?? '-'} ${isArchived ?? '-'}`;
}

/** The keys of every list kind the account can have. */
function accountKeys(accountId: string): string[] {
  return filterValues.flatMap((isActive) => filterValues.map((isArchived) => listKey(accountId, { isActive, isArchived })));
}

function edited(items: Item[], edit: Exclude<ListEdit, { many: true }>, filter: ListFilter, serialize: ListSerializer): Item[] {
  if ('removed' in edit) return items.filter((item) => item.id !== edit.removed);
  const changedIds = new Set(edit.stored.map((countdown) => countdown.id));
  const kept = items.filter((item) => !changedIds.has(item.id));
  for (const countdown of edit.stored) {
    if (!inList(countdown, filter)) continue;
    // The first item placed after it: the list is in order, so a binary search finds it.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareInListOrder(kept[middle]!, countdown) <= 0) low = middle + 1;
      else high = middle;
    }
    kept.splice(low, 0, itemOf(countdown, serialize));
  }
  return kept;
}
