/** A session as a process last found it in the database. */
export type SeenSession = {
  accountId: string;
  expiresAtMs: number;
  /** The account's sessions generation when the session was found alive (see sessionEnds.ts). */
  generation: number;
};

/**
 * The sessions this process has found, by their tokens' hashes, at most `maxEntries` of them, the
 * least recently used going first. What it holds is never believed on its own: a request still
 * asks the database for the account's sessions generation, which every early end of one of its
 * sessions raises, and only a session seen at the generation read now, and not yet expired, is
 * taken without looking it up again (sessions.ts). Ends heard as news only spare that look-up.
 */
export function createSessionCache(maxEntries: number) {
  // A Map keeps insertion order: re-inserting on every hit makes its first key the least recently used.
  const entries = new Map<string, SeenSession>();
  return {
    get(hash: string): SeenSession | undefined {
      const seen = entries.get(hash);
      if (seen) {
        entries.delete(hash);
        entries.set(hash, seen);
      }
      return seen;
    },

    set(hash: string, seen: SeenSession): void {
      entries.delete(hash);
      if (maxEntries <= 0) return;
      entries.set(hash, seen);
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
    },

    forget(hashes: readonly string[]): void {
      for (const hash of hashes) entries.delete(hash);
    },

    clear(): void {
      entries.clear();
    },
  };
}

export type SessionCache = ReturnType<typeof createSessionCache>;
