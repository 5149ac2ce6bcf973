/**
 * List answers, ready to send, kept per account, list kind and version of the account's countdowns.
 * Every change raises the version in the database, so an entry is only ever served for the data
 * it was made from; each instance behind a load balancer keeps its own entries and checks them
 * against the shared database on every request. Building a list of a few hundred countdowns,
 * even with the database writing its JSON, costs several times as much as sending it, and lists
 * are read far more often than they change. The answers are kept as bytes: a Buffer goes to the
 * socket as it is, a string is encoded again on every send.
 */
export function createListCache(maxBytes: number) {
  type Entry = { version: number; body: Buffer };
  // A Map keeps insertion order: re-inserting on every hit makes its first key the least recently used.
  const entries = new Map<string, Entry>();
  let bytes = 0;

  function forget(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.body.length;
  }

  return {
    get(key: string, version: number): Buffer | undefined {
      const entry = entries.get(key);
      if (!entry) return undefined;
      forget(key);
      if (entry.version !== version) return undefined;
      entries.set(key, entry);
      bytes += entry.body.length;
      return entry.body;
    },

    set(key: string, version: number, body: Buffer): void {
      forget(key);
      if (body.length > maxBytes) return;
      entries.set(key, { version, body });
      bytes += body.length;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        forget(oldest);
      }
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;
