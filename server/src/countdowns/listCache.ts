/**
 * List answers, serialised and ready to send, kept per account, list kind and version of the
 * account's countdowns. Every change raises the version in the database, so an entry is only
 * ever served for the data it was made from; each instance behind a load balancer keeps its own
 * entries and checks them against the shared database on every request. Reading a list costs
 * several times as much as sending it, and lists are read far more often than they change.
 * Requests that miss the same entry at the same moment share one build. Answers are kept as
 * bytes: a Buffer goes to the socket as it is, a string is encoded again on every send.
 */
export function createListCache(maxBytes: number) {
  type Entry = { version: number; body: Buffer };
  // A Map keeps insertion order: re-inserting on every hit makes its first key the least recently used.
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<Buffer>>();
  let bytes = 0;

  function forget(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.body.length;
  }

  function get(key: string, version: number): Buffer | undefined {
    const entry = entries.get(key);
    if (!entry) return undefined;
    forget(key);
    if (entry.version !== version) return undefined;
    entries.set(key, entry);
    bytes += entry.body.length;
    return entry.body;
  }

  function set(key: string, version: number, body: Buffer): void {
    const held = entries.get(key);
    // A build that started before a newer one finished must not replace it.
    if (held && held.version > version) return;
    forget(key);
    if (body.length > maxBytes) return;
    entries.set(key, { version, body });
    bytes += body.length;
    for (const oldest of entries.keys()) {
      if (bytes <= maxBytes) break;
      forget(oldest);
    }
  }

  return {
    get,
    set,

    /** The entry for this version, built once however many requests ask for it at the same time. */
    async load(key: string, version: number, build: () => Promise<Buffer>): Promise<Buffer> {
      const cached = get(key, version);
      if (cached) return cached;
      const buildKey = `${version} ${key}`;
      let pending = building.get(buildKey);
      if (!pending) {
        pending = build().finally(() => building.delete(buildKey));
        building.set(buildKey, pending);
        const body = await pending;
        set(key, version, body);
        return body;
      }
      return pending;
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;
