import { EventEmitter } from 'node:events';
import type { CountdownChange } from '../countdowns/repository';

/**
 * What one server process tells every process of the same database, itself included, once the
 * write it speaks of has committed: the list caches patch from it, the sessions kept in memory end
 * by it, and the live streams poke their apps with it.
 */
export type News =
  /** The account's countdowns moved from `version - 1` to `version` by the change it carries. */
  | { kind: 'lists'; change: CountdownChange }
  /** The account's countdowns reached `version` by a change too large to carry: read them again. */
  | { kind: 'listsMoved'; accountId: string; version: number }
  /** These sessions (SHA-256 of their tokens, hex) have ended. */
  | { kind: 'sessionsEnded'; tokenHashes: string[] };

export type NewsListener = (news: News) => void;

export type Broadcast = {
  /** Tells every process, this one at once; call it after the commit. */
  publish(news: News): void;
  subscribe(listener: NewsListener): () => void;
  /**
   * Heard when news may have been missed (the link to the other processes was lost and is back):
   * whatever was kept from earlier news must be dropped.
   */
  onGap(listener: () => void): () => void;
  close(): Promise<void>;
};

/** One process on its own (SQLite): news goes to this process's listeners alone. */
export function inProcessBroadcast(): Broadcast {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  return {
    publish: (news) => events.emit('news', news),
    subscribe(listener) {
      events.on('news', listener);
      return () => events.off('news', listener);
    },
    onGap(listener) {
      events.on('gap', listener);
      return () => events.off('gap', listener);
    },
    close: async () => {
      events.removeAllListeners();
    },
  };
}
